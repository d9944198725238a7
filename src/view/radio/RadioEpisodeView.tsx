/*
 * Shows a row of part titles above a row of episode chips, and reports the chosen episode through
 * callBack. The selection lives in one mutable object held in a ref, which taps, load answers and
 * the owner's updateWeight calls all write to; rebuild then forces a render, because changing a
 * ref does not. Episodes of another part come through loadPart, and only the answer to the latest
 * request is used. An episode that must be bought goes to the pay sheet first, with the report
 * handed over as a callback.
 */
import { type Ref, useImperativeHandle, useReducer, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';
import { episodeIds, listOf, mustBuy, type RadioRecord, textOf } from './radioRecords';
import { RadioPayView } from './RadioPayView';
import { colors } from '@/theme';
import { log } from '@/utils/log';

/** What the episode page reaches of the selector through its ref. */
export interface RadioEpisodeViewState {
  /** Moves the selection after an episode switch; a part above 0 loads that part's episodes. */
  updateWeight(part: number | null | undefined, episode: number | null | undefined): void;
  getSelectPartName(): string | null;
  getType(): string | null;
  getSelectPartDarmasName(): string;
}

/** The map an episode choice reports. */
export interface EpisodeChoice {
  radioId: number;
  radioPartDramaId: number;
  radioPartId: number;
  radioPartDramaName: string;
  epjsodeNum: string;
  /**
   * The part index last set by the props, a tap or updateWeight; 0 when there was none.
   */
  partNum: number;
  partDramasNum: number;
}

export interface RadioEpisodeViewProps {
  partList: unknown;
  partDramasList: unknown;
  /** The drama's unit price, for the whole-drama purchase. */
  fee: number | undefined;
  radioId: number;
  category: string;
  callBack?: ((choice: EpisodeChoice) => void) | null;
  /**
   * This and partSelect are read on the first render only; later moves go through updateWeight.
   * Null, undefined and negative values mean nothing is selected.
   */
  partDramasSelect?: number | null;
  partSelect?: number | null;
  ref?: Ref<RadioEpisodeViewState>;
}

/** Loads the episodes of one part; the answer replaces the list the caller holds. */
export function loadPart(
  partId: unknown,
  radioId: number,
  category: string,
  onList: (episodes: RadioRecord[]) => void,
): Promise<void> {
  // On failure onList is not called, so the caller keeps the list it has.
  return QNRequest.get(Api.partWorkList, (result) => onList(listOf(result)), {
    params: { radioPartId: partId, radioId, category },
    fail: (code, msg) => log.info(`code=${code}, msg=${msg}`),
  });
}

/**
 * Mutable state of one selector. An index of -1 for part or episode means none is chosen.
 * partSelect starts from the prop and is then written by updateWeight as well as by taps.
 */
interface SelectorState {
  part: number;
  episode: number;
  /** The chosen episode of each part, so each part highlights its own. */
  chosen: Map<number, number | null | undefined>;
  episodes: RadioRecord[];
  /** The part index last written by a tap (the callback's "partNum"). */
  partSelect: number | null | undefined;
  /** The part whose list was asked for last; an older answer is dropped. */
  loading: number | undefined;
}

/** The selector rows: part titles above episode chips. It reports the chosen episode; it never navigates. */
export function RadioEpisodeView(props: RadioEpisodeViewProps) {
  // The counter's value is unused; raising it is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const propsRef = useRef(props);
  // Refreshed on each render, so handlers created on the first render still see the current props.
  propsRef.current = props;
  const parts = listOf(props.partList);

  // Takes the state as an argument because the first call happens before stateRef is filled.
  const load = (s: SelectorState, index: number) => {
    const p = propsRef.current;
    s.loading = index;
    void loadPart(listOf(p.partList)[index]?.id, p.radioId, p.category, (episodes) => {
      // After requests for part 1 and then part 2, loading is 2, so part 1's late answer stops
      // here.
      if (s.loading !== index) return;
      s.loading = undefined;
      s.episodes = episodes;
      rebuild();
    });
  };

  const stateRef = useRef<SelectorState | null>(null);
  // Runs once per mounted view. For partSelect 2 and partDramasSelect 5 it sets part 2 and episode
  // 5, stores 2 → 5 in chosen, and starts with no chips until part 2's list arrives. Part 0 uses
  // partDramasList as it is and loads nothing.
  if (stateRef.current === null) {
    const s: SelectorState = {
      part: -1,
      episode: -1,
      chosen: new Map(),
      episodes: listOf(props.partDramasList),
      partSelect: props.partSelect,
      loading: undefined,
    };
    const { partSelect, partDramasSelect } = props;
    if (partSelect !== null && partSelect !== undefined && partSelect >= 0) {
      s.part = partSelect;
      if (partSelect > 0) {
        // Emptied so that the list from the props does not appear under another part's title.
        s.episodes = [];
        load(s, partSelect);
      }
    }
    if (partDramasSelect !== null && partDramasSelect !== undefined && partDramasSelect >= 0) {
      s.episode = partDramasSelect;
    }
    // With nothing selected this stores -1 → -1, and -1 matches no chip.
    s.chosen.set(s.part, s.episode);
    stateRef.current = s;
  }
  const s = stateRef.current;

  const getType = () => (propsRef.current.category === 'music' ? '音乐' : null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state object lives as long as the view
  useImperativeHandle(
    props.ref,
    () => ({
      updateWeight(p, q) {
        // Taken before the writes below, so the check at the end can tell whether anything shown
        // has changed.
        const before = [s.part, s.episode, s.chosen.get(s.part)];
        let reloading = false;
        if (p !== null && p !== undefined && p >= 0) {
          s.part = p;
          s.partSelect = p;
          if (p > 0) {
            s.episodes = [];
            load(s, p);
            reloading = true;
          }
        }
        if (q !== null && q !== undefined && q >= 0) s.episode = q;
        // Stored even when q is null or undefined, which leaves the part without a lit chip, while
        // s.episode keeps its earlier value.
        s.chosen.set(s.part, q);
        // The switch a tap on a chip made arrives here too: what is shown already needs no redraw.
        if (!reloading && before[0] === s.part && before[1] === s.episode && before[2] === q) return;
        rebuild();
      },
      getSelectPartName() {
        const list = listOf(propsRef.current.partList);
        // Without parts there is no name to give, so the answer is the type: "音乐" for music,
        // otherwise null.
        if (list.length === 0) return getType();
        return textOf(list[s.part]?.partName);
      },
      getType,
      getSelectPartDarmasName() {
        return textOf(s.episodes[s.episode]?.dramaName);
      },
    }),
    [],
  );

  const tapPart = (i: number) => {
    // Only the part moves here; nothing is reported until an episode is tapped. The redraw comes
    // with load's answer, so the title colour and the chips change together.
    s.part = i;
    s.partSelect = i;
    load(s, i);
  };

  const report = (e: RadioRecord, k: number) => {
    // The selection is stored before callBack runs, so an updateWeight call coming back with the
    // same part and episode finds nothing to change. Chip 3 after a tap on part 1 reports partNum
    // 1 and partDramasNum 3.
    s.episode = k;
    s.chosen.set(s.part, k);
    rebuild();
    propsRef.current.callBack?.({
      ...episodeIds(e),
      epjsodeNum: textOf(listOf(propsRef.current.partList)[0]?.partName),
      partNum: s.partSelect ?? 0,
      partDramasNum: s.chosen.get(s.part) ?? -1,
    });
  };

  const tapEpisode = (e: RadioRecord, k: number) => {
    // The selection stays as it was while the pay sheet is opened; report moves it only if the pay
    // sheet calls the function passed last.
    if (mustBuy(e)) {
      RadioPayView.showBottomSheet(
        undefined,
        Number(e.radioId),
        1,
        textOf(e.radioDramaName),
        textOf(e.radioImg),
        propsRef.current.fee,
        () => report(e, k),
      );
      return;
    }
    report(e, k);
  };

  // Read per part, not from s.episode: with 0 → 3 stored, a part not yet chosen from lights no
  // chip, and going back to part 0 lights chip 3 again.
  const highlighted = s.chosen.get(s.part);
  return (
    <View testID="episode-selector">
      {parts.length > 0 && (
        <>
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.partRow}
            data={parts}
            keyExtractor={(_, i) => `p${i}`}
            extraData={s.part}
            renderItem={({ item, index }) => (
              <Pressable onPress={() => tapPart(index)} style={styles.part} accessibilityRole="tab">
                <Text style={[styles.partText, { color: index === s.part ? colors.pink : colors.black }]}>
                  {textOf(item.partName)}
                </Text>
              </Pressable>
            )}
          />
          <View style={styles.gap} />
        </>
      )}
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.episodeRow}
        data={s.episodes}
        keyExtractor={(item, i) => `${textOf(item.id)}-${i}`}
        extraData={[highlighted, s.episodes]}
        renderItem={({ item, index }) => {
          const on = highlighted === index;
          return (
            <Pressable
              onPress={() => tapEpisode(item, index)}
              style={[styles.chip, on ? styles.chipOn : styles.chipOff, index > 0 && { marginLeft: rpx(25) }]}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID="episode-chip"
            >
              <Text style={[styles.chipText, { color: on ? colors.white : colors.black }]} numberOfLines={1}>
                {textOf(item.dramaName)}
              </Text>
            </Pressable>
          );
        }}
      />
      <View style={styles.gap} />
    </View>
  );
}

/**
 * Both rows have a fixed height and flexGrow 0, which stops the horizontal lists from stretching
 * vertically. Both chip states keep the 1-wide border, so selecting a chip does not change its
 * size.
 */
const styles = StyleSheet.create({
  partRow: { height: rpx(40), flexGrow: 0 },
  part: { marginRight: rpx(40), justifyContent: 'center' },
  partText: { fontSize: rpx(30), fontWeight: 'bold' },
  gap: { height: rpx(34) },
  episodeRow: { height: rpx(92), flexGrow: 0 },
  chip: {
    width: rpx(190),
    height: rpx(92),
    borderRadius: rpx(5),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: colors.pink, borderColor: colors.pink },
  chipOff: { backgroundColor: colors.white, borderColor: colors.grey9E },
  chipText: { fontSize: rpx(24) },
});

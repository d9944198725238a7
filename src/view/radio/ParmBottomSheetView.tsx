/*
 * Shows a drama's parts as a row of chips and the chosen part's episodes as a list, in a bottom
 * popup. Tapping a part loads its episodes through loadPart, which is shared with the selector in
 * RadioEpisodeView. Tapping an episode closes the sheet and leads either to the pay sheet or to
 * the episode page, depending on mustBuy. The sheet keeps its own part and episode list, so the
 * owner learns of a choice only through selectCallBack.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { RouteNames } from '@/singleton/RouteNames';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';
import { loadPart } from './RadioEpisodeView';
import { episodeIds, listOf, mustBuy, type RadioRecord, textOf } from './radioRecords';
import { RadioPayView } from './RadioPayView';
import { colors } from '@/theme';

export interface ParmSelection {
  /**
   * Zero-based index of the part in partList.
   */
  partNum: number;
  /**
   * Zero-based row of the episode within the listed part.
   */
  partDramasNum: number;
}

export interface ParmBottomSheetViewProps {
  /**
   * Both lists arrive untyped and are read through listOf.
   */
  partList: unknown;
  partDramas: unknown;
  radioDramaName: string;
  category: string;
  radioId: number;
  /** The drama's unit price: a paid episode offers the whole drama at this price. */
  fee: number | undefined;
  /**
   * Called for an episode that needs no purchase, before the sheet closes. Tapping a part, or an
   * episode that must be bought, does not call it.
   */
  selectCallBack?: ((selection: ParmSelection) => void) | null;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The all-episodes sheet: the drama's parts and every episode of the chosen part. */
export function ParmBottomSheetView(p: ParmBottomSheetViewProps) {
  const [part, setPart] = useState(0);
  // The initial list is taken once, when the sheet mounts; after that only loadPart's answers
  // replace it.
  const [episodes, setEpisodes] = useState(() => listOf(p.partDramas));
  // The part asked for last: an older answer is dropped.
  const loading = useRef<number | undefined>(undefined);
  const parts = listOf(p.partList);

  const tapPart = (i: number) => {
    // The chip lights up at once, while the rows change only when the answer arrives.
    setPart(i);
    loading.current = i;
    void loadPart(parts[i]?.id, p.radioId, p.category, (list) => {
      // Tapping part 1 and then part 2 leaves 2 in the ref, so a late answer for part 1 fails this
      // test and cannot overwrite part 2's rows.
      if (loading.current === i) setEpisodes(list);
    });
  };

  const tapEpisode = (e: RadioRecord, k: number) => {
    // The sheet closes before the pay sheet opens, so the two are not stacked. The pay sheet gets
    // null as its last argument here, where the selector passes a function that reports the
    // choice.
    if (mustBuy(e)) {
      p.onClose();
      RadioPayView.showBottomSheet(
        undefined,
        Number(e.radioId),
        1,
        textOf(e.radioDramaName),
        textOf(e.radioImg),
        p.fee,
        null,
      );
      return;
    }
    // The owner hears of the choice first, then the sheet closes, then the page is pushed, so the
    // popup is not left open over the new page. Row 4 of part 1 gives partNum 1 and partDramasNum
    // 4, and the route gets the same two numbers.
    p.selectCallBack?.({ partNum: part, partDramasNum: k });
    p.onClose();
    QNNavigator.pushNamed(RouteNames.episodeDetail, {
      ...episodeIds(e),
      epjsodeNum: textOf(parts[0]?.partName),
      partSelectNum: part,
      partDramasSelectNum: k,
    });
  };

  return (
    <View style={styles.sheet} testID="all-episodes-sheet">
      {parts.length > 0 && (
        <View>
          <View style={styles.titleRow}>
            <View style={styles.line} />
            <Text style={styles.title} numberOfLines={2}>
              {p.radioDramaName}
            </Text>
            <View style={styles.line} />
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.parts}>
            {parts.map((item, i) => {
              // With an empty partList this whole header is left out and only the episode list
              // shows.
              const on = i === part;
              return (
                <Pressable
                  key={`p${textOf(item.id) || textOf(item.partName)}`}
                  onPress={() => tapPart(i)}
                  style={[styles.partChip, on ? styles.partOn : styles.partOff]}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: on }}
                >
                  <Text style={[styles.partText, { color: on ? colors.white : colors.black }]}>
                    {textOf(item.partName)}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      )}
      <FlatList
        style={styles.list}
        data={episodes}
        keyExtractor={(item, i) => `${textOf(item.id)}-${i}`}
        renderItem={({ item, index }) => (
          <Pressable onPress={() => tapEpisode(item, index)} accessibilityRole="button" testID="all-episodes-row">
            <View style={styles.row}>
              <Text style={styles.rowText}>{textOf(item.dramaName)}</Text>
              <MaterialIcons name="play-circle-outline" size={rpx(41)} color="#333333" />
            </View>
            <View style={styles.divider} />
          </Pressable>
        )}
      />
    </View>
  );
}

/** Opens the all-episodes sheet as a bottom popup; returns its id. */
export function showParmBottomSheet(props: Omit<ParmBottomSheetViewProps, 'onClose'>): number {
  // onClose reads this variable when it is called, by which time show has returned and the real id
  // has replaced the 0.
  let id = 0;
  id = QNPopups.show(() => <ParmBottomSheetView {...props} onClose={() => QNPopups.close(id)} />, { align: 'bottom' });
  return id;
}

/**
 * The sheet's height is fixed, and the list's flex 1 gives it whatever the header leaves, so the
 * rows scroll inside the sheet. The part strip needs flexGrow 0, or the ScrollView would stretch
 * and take some of that room.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    height: rpx(800),
    backgroundColor: colors.white,
    borderTopLeftRadius: rpx(25),
    borderTopRightRadius: rpx(25),
    overflow: 'hidden',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: rpx(40) },
  line: { width: rpx(200), height: StyleSheet.hairlineWidth, backgroundColor: '#CCCCCC' },
  title: {
    maxWidth: 130,
    fontSize: rpx(31),
    fontWeight: 'bold',
    color: colors.textPrimary,
    textAlign: 'center',
    marginHorizontal: 8,
  },
  parts: { height: rpx(53), flexGrow: 0, marginTop: rpx(53), marginBottom: rpx(34) },
  partChip: {
    marginLeft: rpx(50),
    paddingHorizontal: rpx(30),
    borderRadius: rpx(25),
    borderWidth: 1,
    justifyContent: 'center',
  },
  partOn: { backgroundColor: colors.pink, borderColor: colors.pink },
  partOff: { backgroundColor: 'transparent', borderColor: 'transparent' },
  partText: { fontSize: rpx(24), fontWeight: 'bold' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: rpx(50),
    paddingVertical: rpx(30),
  },
  rowText: { fontSize: rpx(24), color: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyE5, marginHorizontal: rpx(50) },
});

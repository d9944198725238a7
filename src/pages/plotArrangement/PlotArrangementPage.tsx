/*
 * Shows a strip of fifteen days and, under it, the releases of the selected day. The hook owns the
 * day cells, the selected index and the paged list; the page passes a tap both to the strip, which
 * slides, and to the hook, which loads that day. Strip and list are mounted once the first load
 * has finished, and later days load beneath them. The strip keeps its scroll position and widths
 * in a ref and is moved through an imperative handle. An answer has two levels: groups, and the
 * release entries in a group's `data`.
 */
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { isRecord, textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import type { ShowTime } from '@/utils/TimeMachineUtil';
import { EmptyView } from '@/view/EmptyView';
import { LoadFuturBilder } from '@/view/LoadFuturBilder';
import { NetImage } from '@/view/NetImage';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { futureOf, usePagedList } from '@/view/refresh/usePagedList';
import { dayRange, makeTimeData, stripOffset, TODAY_INDEX, weekdayMark } from './plotDays';
import { log } from '@/utils/log';
import { objectKey } from '@/utils/rowKeys';

/**
 * Pull-up is switched off and requests ask for page 1, so this is also the most groups a day can
 * ask for.
 */
export const PAGE_SIZE = 100;
/**
 * Length of the strip's slide in milliseconds.
 */
const STRIP_MS = 1000;
/** The standard ease curve. */
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
/**
 * Fills the circle of the selected cell, which is today's until another day is tapped.
 */
const TODAY_YELLOW = colors.yellow;
const PINK = colors.pink;

/**
 * Stands for a release group and also for a single entry inside one; fields are checked where they
 * are read.
 */
type Group = Record<string, unknown>;

const BAD_SCHEDULE = '排期数据格式错误';

/** The release groups of one answer; an empty answer is an empty day, anything but a list fails. */
function groupsOf(result: unknown): Group[] {
  if (result === null || result === undefined) return [];
  if (!Array.isArray(result)) {
    // Logs the type and not the content: `{ data: [] }` is reported as "object".
    log.warn(`schedule answer is not a list: ${typeof result}`);
    throw new Error(BAD_SCHEDULE);
  }
  // Members that are not records are dropped, so one bad group does not cost the day its other
  // releases.
  return result.filter(isRecord);
}

/**
 * Loads the schedule of the selected day. Every request asks for page 1; a newer request makes
 * the answer of an older one stale. A failed request for another day than the one shown clears
 * the list, so the highlighted day never shows the releases of the previous one.
 */
export function usePlotArrangement() {
  // Built once per mount, so an index means the same date for as long as the page is open, even
  // past midnight.
  const [cells] = useState(makeTimeData);
  const [selected, setSelected] = useState(TODAY_INDEX);
  const list = usePagedList<Group, ShowTime>({
    api: Api.charseList,
    initialKey: cells[TODAY_INDEX],
    // The cell is the list's key and is turned into a whole-day range here: 2027-03-01 asks from
    // "2027-03-01 00:00:00" to "2027-03-01 23:59:59".
    params: (cell, pageNum) => ({ ...dayRange(cell), pageNum, pageSize: PAGE_SIZE }),
    rows: groupsOf,
    onFail: (code, msg) => log.info(`code=${code}, msg=${msg}`),
  });
  // The first load's future: the strip and the list wait for it; later days load under them.
  const [first] = useState(() => (list.first ? futureOf(list.first) : undefined));

  /** Resolves once the answer is handled; rejects only for an answer that is not a list. */
  const tapDay = (index: number) => {
    // Set before the request goes out, so the highlight moves at once and stays on the tapped day
    // even if the load fails.
    setSelected(index);
    return futureOf(list.select(cells[index]));
  };

  return { cells, selected, groups: list.rows, first, tapDay, controller: list.controller, onRefresh: list.onRefresh };
}

export function PlotArrangementPage() {
  const page = usePlotArrangement();
  // Null until the first load is done, because the strip is mounted inside the builder; hence the
  // optional call below.
  const strip = useRef<DayStripHandle>(null);

  const onTap = (index: number) => {
    strip.current?.animateTo(index);
    // A day whose answer is not a list rejects here; without the catch it would surface as an
    // unhandled rejection.
    page.tapDay(index).catch(() => undefined);
  };

  // The strip stands outside the choice between the empty view and the list, so a day without
  // releases still lets the user pick another.
  return (
    <View style={styles.page} testID="plot-arrangement-page">
      <QNAppBar title="追剧安排" />
      <LoadFuturBilder
        future={page.first}
        builder={() => (
          <View style={styles.body}>
            <DayStrip ref={strip} cells={page.cells} selected={page.selected} onTap={onTap} />
            {page.groups.length === 0 ? (
              <EmptyView text="暂无数据" />
            ) : (
              <QNRefreshList<Group>
                testID="release-list"
                controller={page.controller}
                onRefresh={page.onRefresh}
                enablePullUp={false}
                data={page.groups}
                keyExtractor={(_g, i) => String(i)}
                renderItem={({ item }) => <ReleaseGroup group={item} />}
              />
            )}
          </View>
        )}
      />
    </View>
  );
}

/**
 * Lets the page start the slide from its tap handler without putting the scroll offset into React
 * state.
 */
interface DayStripHandle {
  animateTo(index: number): void;
}

interface DayStripProps {
  ref?: Ref<DayStripHandle>;
  cells: readonly ShowTime[];
  selected: number;
  onTap: (index: number) => void;
}

/** The fifteen day cells; a tap slides the strip so the tapped day sits third from the left. */
function DayStrip({ ref, cells, selected, onTap }: DayStripProps) {
  const scroll = useRef<ScrollView>(null);
  // Lives in a ref because scrolling changes it constantly and nothing drawn depends on it. The
  // widths and `x` are layout units, so design units must pass through `rpx` before they are
  // compared with these.
  const geometry = useRef({ x: 0, content: 0, viewport: 0, placed: false });
  const [offset] = useState(() => new Animated.Value(0));

  // Limits an offset to what the strip can scroll. With content 1950 and viewport 750 the range is
  // 0 to 1200, so -260 gives 0 and 1560 gives 1200. The inner `Math.max` keeps the upper end at 0
  // when the content is narrower than the viewport.
  const clamp = (x: number) => {
    const g = geometry.current;
    return Math.max(0, Math.min(x, Math.max(0, g.content - g.viewport)));
  };

  useEffect(() => {
    // The easing comes from the animated value, so each step scrolls without the ScrollView's own
    // animation. The cleanup stops a running slide, so it does not outlive the strip.
    const id = offset.addListener(({ value }) => scroll.current?.scrollTo({ x: value, animated: false }));
    return () => {
      offset.removeListener(id);
      offset.stopAnimation();
    };
  }, [offset]);

  useImperativeHandle(ref, () => ({
    animateTo(index: number) {
      // Order matters: the old slide is stopped, then the value is set to where the strip really
      // is, since the user may have dragged it since. Otherwise the slide would begin with a jump.
      offset.stopAnimation();
      offset.setValue(geometry.current.x);
      // For index 7 the target is 130 * (7 - 2) = 650 design units, scaled and then clamped. The
      // animation runs in JavaScript, where the listener above turns its steps into scrolls.
      Animated.timing(offset, {
        toValue: clamp(rpx(stripOffset(index))),
        duration: STRIP_MS,
        easing: EASE,
        useNativeDriver: false,
      }).start();
    },
  }));

  // The strip opens on today, scrolled as a tap on today would leave it.
  const place = () => {
    const g = geometry.current;
    // Both measuring callbacks call this, in whichever order they come. It waits for both widths,
    // as the clamp needs them, and runs once, so a later layout change does not pull the strip
    // back to today.
    if (g.placed || g.content === 0 || g.viewport === 0) return;
    g.placed = true;
    g.x = clamp(rpx(stripOffset(TODAY_INDEX)));
    scroll.current?.scrollTo({ x: g.x, animated: false });
  };

  return (
    <View style={[styles.strip, { height: rpx(180) }]}>
      <ScrollView
        ref={scroll}
        testID="day-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => {
          geometry.current.x = e.nativeEvent.contentOffset.x;
        }}
        onLayout={(e) => {
          geometry.current.viewport = e.nativeEvent.layout.width;
          place();
        }}
        onContentSizeChange={(w) => {
          geometry.current.content = w;
          place();
        }}
      >
        {cells.map((cell, i) => (
          <DayCell key={cell.date} cell={cell} selected={i === selected} onPress={() => onTap(i)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The width of 130 must equal `CELL_WIDTH` in `plotDays`: `stripOffset` counts in cells of that
 * width, and a different one here would leave the tapped day off its third place.
 */
function DayCell({ cell, selected, onPress }: { cell: ShowTime; selected: boolean; onPress: () => void }) {
  const size = rpx(72);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.cell, { width: rpx(130) }]}
      accessibilityRole="button"
      aria-selected={selected}
      testID={`day-${cell.date}`}
    >
      <Text style={[styles.monthDay, { fontSize: rpx(textSize.minor), marginBottom: rpx(16) }]}>{cell.monthDay}</Text>
      <View
        style={[
          styles.circle,
          { width: size, height: size, borderRadius: size / 2 },
          selected ? styles.circleOn : styles.circleOff,
        ]}
      >
        <Text style={[{ fontSize: rpx(textSize.title) }, selected ? styles.markOn : styles.markOff]}>
          {weekdayMark(cell)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A group whose `data` is missing or not a list draws no rows; entries that are not records are
 * skipped.
 */
function ReleaseGroup({ group }: { group: Group }) {
  const data = Array.isArray(group.data) ? group.data.filter(isRecord) : [];
  return (
    <View>
      {data.map((entry) => (
        <ReleaseRow key={objectKey(entry)} entry={entry} />
      ))}
    </View>
  );
}

/**
 * The tap passes `radioId` on as the server sent it; the cast satisfies the type checker and
 * converts nothing.
 */
function ReleaseRow({ entry }: { entry: Group }) {
  const open = () => QNNavigator.pushNamed(RouteNames.radioDetail, { radioId: entry.radioId as ServerId });
  const lineWidth = { width: rpx(300) };
  return (
    <Pressable
      onPress={open}
      style={[styles.row, { paddingHorizontal: rpx(30), paddingVertical: rpx(20) }]}
      accessibilityRole="button"
    >
      <NetImage url={textOrEmpty(entry.radioImg)} width={rpx(115)} height={rpx(115)} />
      <View style={[styles.rowTexts, { marginLeft: rpx(24), height: rpx(115) }]}>
        <Text style={[styles.name, lineWidth, { fontSize: rpx(textSize.title) }]} numberOfLines={1}>
          {textOrEmpty(entry.radioDramaName)}
        </Text>
        <Text style={[styles.intro, lineWidth, { fontSize: rpx(textSize.minor) }]} numberOfLines={1}>
          {textOrEmpty(entry.introduction)}
        </Text>
        <Text style={[styles.episode, lineWidth, { fontSize: rpx(textSize.minor) }]} numberOfLines={1}>
          {textOrEmpty(entry.dramaName)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The unselected circle has the strip's own white, so only the selected day appears to have one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  strip: { backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.greyEE },
  cell: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  monthDay: { color: colors.grey99 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  circleOn: { backgroundColor: TODAY_YELLOW },
  circleOff: { backgroundColor: colors.white },
  markOn: { color: colors.white, fontWeight: '500' },
  markOff: { color: colors.black },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  rowTexts: { justifyContent: 'space-between', paddingVertical: 2 },
  name: { color: colors.textPrimary, fontWeight: '500' },
  intro: { color: colors.grey99 },
  episode: { color: PINK },
});

/*
 * Shows rows of filter chips above a paged list of drama cards. The hook holds the filter table
 * and the list; a chip tap makes a new table, stores it and starts a search for the whole
 * selection. The page's body, chips included, waits for the future of the latest search, or of the
 * first load before any tap. The table is kept both as state, for drawing, and in a ref, which
 * request parameters and further taps read; the two must be updated together.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { finiteTextOr, isRecord } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { EmptyView } from '@/view/EmptyView';
import { LoadFuturBilder } from '@/view/LoadFuturBilder';
import { NetImage } from '@/view/NetImage';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { PAGE_SIZE } from '@/view/refresh/listPage';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { futureOf, type PageOutcome, usePagedList } from '@/view/refresh/usePagedList';
import { buildSearchParams, chooseRequest, createFilterTable, type FilterChip, selectionKey } from './plotFilters';
import { log } from '@/utils/log';

const listenIcon = require('../../../assets/images/ic_listen.png');
const attentionIcon = require('../../../assets/images/ic_attention.png');

/**
 * A card as the server sent it; no field is certain, so the view reads them with fallbacks.
 */
type Drama = Record<string, unknown>;

/**
 * Message of the error thrown when a search answer is not a list.
 */
export const NOT_A_LIST = '数据格式错误';

/** The cards of one answer; anything but a list fails the search. */
function dramaRows(result: unknown): Drama[] {
  // Null throws here too, so a search without hits has to arrive as an empty list.
  if (!Array.isArray(result)) throw new Error(NOT_A_LIST);
  return result.filter(isRecord);
}

/**
 * State and operations of the drama index, apart from its views. Every chip tap searches anew
 * for the whole selection; the body waits for that search, and a failed one leaves the new
 * selection empty rather than showing the cards of the old one.
 */
export function usePlotIndexPage() {
  const [table, setTable] = useState(createFilterTable);
  // Chip taps build on the selection of the moment, whatever render their handler came from.
  const tableRef = useRef(table);
  // Keyed by the selection, so a tap on the chosen chip searches again for the same selection.
  const list = usePagedList<Drama, string>({
    api: Api.search,
    initialKey: selectionKey(table),
    // The key is ignored and the table is read from the ref when the request is built. So the ref
    // must already hold the new selection when `list.select` is called.
    params: (_selection, pageNum) => buildSearchParams(tableRef.current, pageNum),
    rows: dramaRows,
    // A row count that is a whole multiple of the page size may have more behind it: with a size
    // of 20, 40 rows would go on and 37 would end. Zero also passes, but the body then shows the
    // empty view, where nothing can be pulled up.
    hasMore: (rows) => rows.length % PAGE_SIZE === 0,
    onFail: (code, msg) => log.info(`code=${code}, msg=${msg}`),
  });
  // Undefined until the first chip tap; from then on it replaces the first load's future.
  const [chosen, setChosen] = useState<Promise<PageOutcome>>();
  // Created once, so later renders hand the builder the same promise instead of a new one.
  const [first] = useState(() => (list.first ? futureOf(list.first) : undefined));

  const choose = (rowIndex: number, chipIndex: number) => {
    const next = chooseRequest(tableRef.current, rowIndex, chipIndex);
    // The ref changes before the search starts, because the parameters read it, and without
    // waiting for a render. Two quick taps therefore add up: the second builds on the table the
    // first one made.
    tableRef.current = next;
    setTable(next);
    setChosen(futureOf(list.select(selectionKey(next))));
  };

  return {
    table,
    items: list.rows,
    future: chosen ?? first,
    controller: list.controller,
    enablePullUp: list.hasMore,
    choose,
    onRefresh: list.onRefresh,
    onLoading: list.onLoading,
  };
}

/** The drama index: five chip rows that filter a paged list of drama cards. */
export function PlotIndexPage() {
  // Called outside the awaited part, so the selection and the list survive while the body is
  // replaced during a search.
  const page = usePlotIndexPage();
  return (
    <View style={styles.page} testID="plot-index-page">
      <QNAppBar title="剧情索引" />
      <View style={styles.body}>
        <LoadFuturBilder future={page.future} builder={() => <PlotIndexBody page={page} />} />
      </View>
    </View>
  );
}

/**
 * Row and chip positions in the table are what `choose` expects, so the chips must be drawn in
 * table order. They are keyed by their text, which therefore has to be unique within a row. The
 * rows stay in place when nothing matches, so the user can change the selection from the empty
 * view.
 */
function PlotIndexBody({ page }: { page: ReturnType<typeof usePlotIndexPage> }) {
  const { table, items, controller, enablePullUp, choose, onRefresh, onLoading } = page;
  return (
    <View style={styles.body}>
      <View style={styles.rows}>
        {table.map((row, r) => (
          <ScrollView
            key={row.key}
            horizontal
            showsHorizontalScrollIndicator={false}
            style={[styles.row, { height: rpx(60) }]}
            testID={`filter-row-${r}`}
          >
            {row.chips.map((chip, c) => (
              <FilterChipView key={chip.text} chip={chip} onPress={() => choose(r, c)} />
            ))}
          </ScrollView>
        ))}
      </View>
      {items.length === 0 ? (
        <EmptyView text="暂无数据" />
      ) : (
        <QNRefreshList
          controller={controller}
          data={items}
          keyExtractor={(_item, i) => String(i)}
          renderItem={({ item }) => <PlotCard item={item} />}
          onRefresh={onRefresh}
          onLoading={onLoading}
          enablePullUp={enablePullUp}
          contentContainerStyle={{ paddingHorizontal: rpx(30), paddingTop: rpx(10) }}
        />
      )}
    </View>
  );
}

function FilterChipView({ chip, onPress }: { chip: FilterChip; onPress: () => void }) {
  // The mark is the number 1; any other value draws the chip as idle.
  const selected = chip.select === 1;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        { width: rpx(120), height: rpx(60), borderRadius: rpx(25) },
        selected ? styles.chipSelected : styles.chipIdle,
      ]}
    >
      <Text
        style={[{ fontSize: rpx(textSize.tiny) }, selected ? styles.chipTextSelected : styles.chipText]}
        numberOfLines={1}
      >
        {chip.text}
      </Text>
    </Pressable>
  );
}

/**
 * Cover size in design units. The card's left padding and minimum height are worked out from it,
 * so a change here moves the texts as well.
 */
const COVER_W = 200;
const COVER_H = 288;
/** How far the cover rises above the card's box. */
const COVER_RISE = 40;

/**
 * The cover is laid over the card, so the card reserves room for it. Its left padding is 200 + 54
 * = 254, and the cover ends at 30 + 200 = 230, which leaves a gap of 24. The box is at least 288 -
 * 40 + 16 = 264 high and starts 40 down, so it ends at 304, 16 below the cover. Missing counts
 * fall back to "0".
 */
function PlotCard({ item }: { item: Drama }) {
  return (
    <Pressable
      onPress={() => QNNavigator.pushNamed(RouteNames.radioDetail, { radioId: item.id as ServerId })}
      style={{ paddingTop: rpx(COVER_RISE), marginBottom: rpx(36) }}
      testID="plot-card"
    >
      <View style={[styles.card, { minHeight: rpx(COVER_H - COVER_RISE + 16), paddingLeft: rpx(COVER_W + 54) }]}>
        <View style={[styles.texts, { paddingVertical: rpx(24), paddingRight: rpx(24) }]}>
          <Text style={[styles.title, { fontSize: rpx(textSize.title) }]} numberOfLines={1}>
            {finiteTextOr(item.radioDramaName)}
          </Text>
          <Text style={[styles.studio, { fontSize: rpx(textSize.minor), marginTop: rpx(12) }]} numberOfLines={1}>
            {finiteTextOr(item.studioName)}
          </Text>
          <Text
            style={[styles.intro, { fontSize: rpx(textSize.minor), lineHeight: rpx(36), marginTop: rpx(12) }]}
            numberOfLines={2}
          >
            {finiteTextOr(item.introduction)}
          </Text>
          <View style={[styles.counters, { marginTop: rpx(20) }]}>
            <Image source={listenIcon} style={styles.icon} />
            <Text style={[styles.count, { fontSize: rpx(textSize.minor), marginRight: rpx(40) }]}>
              {finiteTextOr(item.listenCount, '0')}
            </Text>
            <Image source={attentionIcon} style={styles.icon} />
            <Text style={[styles.count, { fontSize: rpx(textSize.minor) }]}>{finiteTextOr(item.collecCount, '0')}</Text>
          </View>
        </View>
      </View>
      <View style={[styles.cover, { left: rpx(30) }]}>
        <NetImage url={finiteTextOr(item.radioImg)} width={rpx(COVER_W)} height={rpx(COVER_H)} circular={8} />
      </View>
    </Pressable>
  );
}

/**
 * `flexGrow: 0` keeps a horizontal chip row from stretching down the column. The cover is
 * positioned absolutely from the top of the pressable, whose top padding makes it rise above the
 * box. Plain numbers here do not pass through `rpx`, unlike the sizes set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  rows: { padding: 10 },
  row: { marginBottom: 10, flexGrow: 0 },
  chip: { marginRight: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chipSelected: { backgroundColor: colors.white, borderColor: colors.yellow },
  chipIdle: { backgroundColor: colors.greyF6, borderColor: colors.greyF6 },
  chipTextSelected: { color: colors.yellow },
  chipText: { color: colors.textSecondary },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  texts: { flex: 1 },
  title: { color: colors.textPrimary, fontWeight: '500' },
  studio: { color: colors.textSecondary },
  intro: { color: colors.grey99 },
  counters: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 11, height: 11, marginRight: 4 },
  count: { color: '#BCBCBC' },
  cover: { position: 'absolute', top: 0 },
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { QNColors } from '@/config/constants';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { finiteTextOr, isRecord } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { EmptyView } from '@/view/EmptyView';
import { LoadFuturBilder } from '@/view/LoadFuturBilder';
import { NetImage } from '@/view/NetImage';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { type PageTicket, PageCursor } from '@/view/refresh/PageCursor';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { useRefreshController } from '@/view/refresh/RefreshController';
import {
  buildSearchParams,
  chooseRequest,
  createFilterTable,
  type FilterChip,
  type FilterRow,
  PAGE_SIZE,
  selectionKey,
} from './plotFilters';

const listenIcon = require('../../../assets/images/ic_listen.png');
const attentionIcon = require('../../../assets/images/ic_attention.png');

type Drama = Record<string, unknown>;

/** The cards shown and the selection they were found for. */
interface Shown {
  selection: string;
  items: Drama[];
}

export const NOT_A_LIST = '数据格式错误';

/** State and operations of the drama index, apart from its views. */
export function usePlotIndexPage() {
  const [table, setTable] = useState(createFilterTable);
  const [shown, setShown] = useState<Shown>(() => ({ selection: selectionKey(table), items: [] }));
  const [future, setFuture] = useState<Promise<boolean>>();
  const [cursor] = useState(() => new PageCursor());
  const controller = useRefreshController();
  // Pulls search with the selection of the moment, whatever render their handler came from.
  const tableRef = useRef(table);

  /**
   * One search; resolves once it has been handled, true when the server answered and false when
   * the request failed; rejects when the answer is not a list.
   */
  const getHeaderData = useCallback((t: PageTicket, rows: readonly FilterRow[]): Promise<boolean> => {
    let notList = false;
    let answered = false;
    const selection = selectionKey(rows);
    const done = QNRequest.get(
      Api.search,
      (result) => {
        if (!Array.isArray(result)) {
          notList = true;
          return;
        }
        answered = true;
        if (!t.apply()) return;
        const items = result.filter(isRecord);
        setShown((prev) => {
          if (t.isFirst) return { selection, items };
          return prev.selection === selection ? { selection, items: [...prev.items, ...items] } : prev;
        });
      },
      {
        params: buildSearchParams(rows, t.page),
        fail: (code, msg) => console.log(`code=${code}, msg=${msg}`),
      },
    ).then(() => {
      if (notList) throw new Error(NOT_A_LIST);
      return answered;
    });
    // The future view reports the error; nobody else needs to.
    done.catch(() => undefined);
    return done;
  }, []);

  /** A new search of page 1 for `rows`, with the body waiting for it. */
  const searchAnew = useCallback(
    (rows: readonly FilterRow[]) => {
      cursor.reset();
      setFuture(getHeaderData(cursor.refresh(), rows));
    },
    [cursor, getHeaderData],
  );

  useEffect(() => {
    searchAnew(tableRef.current);
  }, [searchAnew]);

  const choose = (rowIndex: number, chipIndex: number) => {
    const next = chooseRequest(tableRef.current, rowIndex, chipIndex);
    tableRef.current = next;
    setTable(next);
    searchAnew(next);
  };

  const onRefresh = async () => {
    if (await getHeaderData(cursor.refresh(), tableRef.current).catch(() => false)) controller.refreshCompleted();
    else controller.refreshFailed();
  };

  const onLoading = async () => {
    if (await getHeaderData(cursor.more(), tableRef.current).catch(() => false)) controller.loadComplete();
    else controller.loadFailed();
  };

  // Results of another selection never show under this one: a failed search for it leaves it empty.
  const items = shown.selection === selectionKey(table) ? shown.items : [];

  return { table, items, future, controller, choose, onRefresh, onLoading };
}

/** The drama index: five chip rows that filter a paged list of drama cards. */
export function PlotIndexPage() {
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

function PlotIndexBody({ page }: { page: ReturnType<typeof usePlotIndexPage> }) {
  const { table, items, controller, choose, onRefresh, onLoading } = page;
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
          enablePullUp={items.length % PAGE_SIZE === 0}
          contentContainerStyle={{ paddingHorizontal: rpx(30), paddingTop: rpx(10) }}
        />
      )}
    </View>
  );
}

function FilterChipView({ chip, onPress }: { chip: FilterChip; onPress: () => void }) {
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
      <Text style={[{ fontSize: rpx(20) }, selected ? styles.chipTextSelected : styles.chipText]} numberOfLines={1}>
        {chip.text}
      </Text>
    </Pressable>
  );
}

const COVER_W = 200;
const COVER_H = 288;
/** How far the cover rises above the card's box. */
const COVER_RISE = 40;

function PlotCard({ item }: { item: Drama }) {
  return (
    <Pressable
      onPress={() => QNNavigator.pushNamed(RouteNames.radioDetail, { radioId: item.id })}
      style={{ paddingTop: rpx(COVER_RISE), marginBottom: rpx(36) }}
      testID="plot-card"
    >
      <View style={[styles.card, { minHeight: rpx(COVER_H - COVER_RISE + 16), paddingLeft: rpx(COVER_W + 54) }]}>
        <View style={[styles.texts, { paddingVertical: rpx(24), paddingRight: rpx(24) }]}>
          <Text style={[styles.title, { fontSize: rpx(30) }]} numberOfLines={1}>
            {finiteTextOr(item.radioDramaName)}
          </Text>
          <Text style={[styles.studio, { fontSize: rpx(24), marginTop: rpx(12) }]} numberOfLines={1}>
            {finiteTextOr(item.studioName)}
          </Text>
          <Text
            style={[styles.intro, { fontSize: rpx(24), lineHeight: rpx(36), marginTop: rpx(12) }]}
            numberOfLines={2}
          >
            {finiteTextOr(item.introduction)}
          </Text>
          <View style={[styles.counters, { marginTop: rpx(20) }]}>
            <Image source={listenIcon} style={styles.icon} />
            <Text style={[styles.count, { fontSize: rpx(24), marginRight: rpx(40) }]}>
              {finiteTextOr(item.listenCount, '0')}
            </Text>
            <Image source={attentionIcon} style={styles.icon} />
            <Text style={[styles.count, { fontSize: rpx(24) }]}>{finiteTextOr(item.collecCount, '0')}</Text>
          </View>
        </View>
      </View>
      <View style={[styles.cover, { left: rpx(30) }]}>
        <NetImage url={finiteTextOr(item.radioImg)} width={rpx(COVER_W)} height={rpx(COVER_H)} circular={8} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: QNColors.white },
  body: { flex: 1 },
  rows: { padding: 10 },
  row: { marginBottom: 10, flexGrow: 0 },
  chip: { marginRight: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chipSelected: { backgroundColor: QNColors.white, borderColor: '#FFEB3B' },
  chipIdle: { backgroundColor: '#F6F6F6', borderColor: '#F6F6F6' },
  chipTextSelected: { color: '#FFEB3B' },
  chipText: { color: '#666666' },
  card: {
    backgroundColor: QNColors.white,
    borderRadius: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  texts: { flex: 1 },
  title: { color: QNColors.text, fontWeight: '500' },
  studio: { color: '#666666' },
  intro: { color: '#999999' },
  counters: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 11, height: 11, marginRight: 4 },
  count: { color: '#BCBCBC' },
  cover: { position: 'absolute', top: 0 },
});

import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { imageKey, textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { type AccountRow, AccountListView, useAccountList } from './AccountList';
import { AccountTabBar } from './AccountTabBar';

const TITLES = ['商品'] as const;
const COLUMNS = 3;

/** The request's category and the row keys of each list type; only goods (3) is shown anywhere. */
const CATEGORIES: Record<number, { category: string; image: string; name: string }> = {
  0: { category: 'drama', image: 'radioImg', name: 'radioDramaName' },
  1: { category: 'music', image: 'radioImg', name: 'radioDramaName' },
  2: { category: 'novel', image: 'radioImg', name: 'radioDramaName' },
  3: { category: 'goods', image: 'mainImg', name: 'goodsName' },
};

export function _getCate(type: number): string | undefined {
  return CATEGORIES[type]?.category;
}

/** A work tile opens its drama page; a goods tile its goods. */
function openTile(type: number, row: AccountRow) {
  if (type === 3) QNNavigator.pushNamed(RouteNames.goodsDetail, row.id as ServerId);
  else QNNavigator.pushNamed(RouteNames.radioDetail, { radioId: row.radioId as ServerId });
}

function GridTile({ type, row }: { type: number; row: AccountRow }) {
  const keys = CATEGORIES[type] ?? CATEGORIES[3];
  // The picture is as wide as its column, which only the layout knows.
  const [width, setWidth] = useState(0);
  return (
    <Pressable
      onPress={() => openTile(type, row)}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={styles.tile}
      accessibilityRole="button"
      testID="collect-tile"
    >
      <View style={styles.picture}>
        {width > 0 ? <NetImage url={imageKey(row[keys.image])} width={width} height={width} /> : null}
      </View>
      <Text style={[styles.name, { fontSize: rpx(textSize.minor), marginTop: rpx(12) }]} numberOfLines={1}>
        {textOrEmpty(row[keys.name])}
      </Text>
    </Pressable>
  );
}

/** One collection tab: the collected items of a type as a grid of three. */
export function CollectAudioListView({ type }: { type: number }) {
  const category = _getCate(type);
  const list = useAccountList(Api.collectPage, category === undefined ? {} : { category });
  return (
    <AccountListView
      list={list}
      testID="collect-grid"
      numColumns={COLUMNS}
      contentContainerStyle={{ paddingHorizontal: rpx(18), paddingTop: rpx(30) }}
      renderRow={(row) => (
        <View style={[styles.cell, { paddingHorizontal: rpx(12), paddingBottom: rpx(30) }]}>
          <GridTile type={type} row={row} />
        </View>
      )}
    />
  );
}

/** What the user collected, under the one tab "商品". */
export function CollectAudioDreamaPage() {
  const [index, setIndex] = useState(0);
  return (
    <View style={styles.page} testID="collect-page">
      <QNAppBar title="收藏" />
      <AccountTabBar titles={TITLES} index={index} onSelect={setIndex} />
      <View style={styles.body}>
        <CollectAudioListView type={3} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  // A fixed share, so a last row of fewer tiles keeps the tiles' width.
  cell: { width: `${100 / COLUMNS}%` },
  tile: { width: '100%' },
  picture: { width: '100%', aspectRatio: 1 },
  name: { color: colors.textPrimary, fontWeight: 'bold' },
});

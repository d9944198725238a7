import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useController } from '@/controller/QNController';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { rpx } from '@/utils/screen';
import { HomeSectionHeader } from './HomeSectionHeader';
import { HomeTabScaffold } from './HomeTabScaffold';
import { HomeTabMusicController } from './homeTabControllers';
import { jumpToWork, type MusicGroup, type WorkMap } from './homeTabData';
import { MusicGridMetrics, MusicListCell } from './MusicListItem';
import { rowKeys } from '@/utils/rowKeys';
import { textOrEmpty } from '@/utils/records';

function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

function openMusicList(group: MusicGroup): void {
  QNNavigator.pushNamed(RouteNames.musicList, { title: group.header.className, radioType: group.header.radioType });
}

/** Three columns of round covers; as tall as its rows, it never scrolls by itself. */
export function MusicGrid({ items }: { items: readonly WorkMap[] }) {
  const keys = rowKeys(items, (w) => textOrEmpty(w.id));
  return (
    <View style={{ paddingHorizontal: rpx(MusicGridMetrics.side), rowGap: rpx(MusicGridMetrics.rowGap) }}>
      {rowsOf(items, MusicGridMetrics.columns).map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a grid row is a place in the grid; its cells are keyed by their records
        <View key={r} style={[styles.row, { columnGap: rpx(MusicGridMetrics.columnGap) }]}>
          {row.map((item, c) => (
            <MusicListCell key={keys[r * MusicGridMetrics.columns + c]} item={item} onTap={jumpToWork} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** Music groups one under another: each style's header with its "更多", then its grid. */
export function MusicGroupList({ groups }: { groups: readonly MusicGroup[] }) {
  const keys = rowKeys(groups, (g) => `style:${String(g.header.radioType)}`);
  return (
    <View style={{ rowGap: rpx(30) }}>
      {groups.map((group, i) => (
        // A style code is unique within one answer; a missing one stands as "undefined" and repeats apart.
        <View key={keys[i]}>
          <HomeSectionHeader section={group.header} onMore={() => openMusicList(group)} />
          <MusicGrid items={group.items} />
        </View>
      ))}
    </View>
  );
}

function MusicGroups({ controller }: { controller: HomeTabMusicController }) {
  useController(controller, 'list');
  return (
    <View style={styles.works}>
      <MusicGroupList groups={controller.list} />
    </View>
  );
}

/** The "音乐" tab of the home page: music banners, then the music works grouped by style. */
export function HomeTabMusicView() {
  const [controller] = useState(() => new HomeTabMusicController());
  return (
    <HomeTabScaffold controller={controller} testID="home-tab-music">
      <MusicGroups controller={controller} />
    </HomeTabScaffold>
  );
}

const styles = StyleSheet.create({
  works: { paddingBottom: 50 },
  row: { flexDirection: 'row' },
});

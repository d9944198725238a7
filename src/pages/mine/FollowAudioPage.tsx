import { StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { argOf, useRouteArgs } from '@/singleton/useRouteArgs';
import { colors } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { HomeStronglyRecommend } from '@/view/HomeStronglyRecommend';
import { QNAppBar } from '@/view/QNAppBar';
import { type AccountRow, AccountListView, useAccountList } from './AccountList';

/** 1 lists the chased dramas; anything else, a missing argument too, the bought ones. */
export function isChaseList(args: unknown): boolean {
  return argOf(args, 'type') === 1;
}

/** A count in its plain number text, "0" when the row has none. */
const countText = (row: AccountRow, key: string) => CommonUtil.plainNumText(row, key) || '0';

/** The row as the wide drama card reads it: missing texts are blank, missing counts "0". */
export function dramaCardOf(row: AccountRow): AccountRow {
  return {
    radioImg: row.radioImg,
    radioDramaName: textOrEmpty(row.radioDramaName),
    studioName: textOrEmpty(row.studioName),
    introduction: textOrEmpty(row.introduction),
    listenedCount: countText(row, 'listenedCount'),
    chaseCount: countText(row, 'chaseCount'),
  };
}

export function itemView(row: AccountRow) {
  return (
    <HomeStronglyRecommend
      item={dramaCardOf(row)}
      onTap={() => QNNavigator.pushNamed(RouteNames.radioDetail, { radioId: row.radioId as ServerId })}
    />
  );
}

/** The chased ("追剧") or bought ("已购") dramas. */
export function FollowAudioPage() {
  const chase = isChaseList(useRouteArgs<'/followAudioPage'>());
  const list = useAccountList(chase ? Api.chasePage : Api.buyPage);
  return (
    <View style={styles.page} testID="follow-audio-page">
      <QNAppBar title={chase ? '追剧' : '已购'} />
      <AccountListView
        list={list}
        testID="follow-audio-list"
        renderRow={itemView}
        contentContainerStyle={{ paddingBottom: rpx(40) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});

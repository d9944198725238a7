/*
 * Ranks the people who tipped one drama. The drama's id comes out of the route arguments and
 * serves as the key of a paged list; the screen draws that list's rows in the order the server
 * sent them and takes the rank from the position, so nothing is sorted here.
 */
import { StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import type { RouteNames } from '@/singleton/RouteNames';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { QNAppBar } from '@/view/QNAppBar';
import { RankRow } from '@/view/radio/RankRow';
import { idOf, listOf, type RadioRecord } from '@/view/radio/radioRecords';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { usePagedList } from '@/view/refresh/usePagedList';
import { colors } from '@/theme';
import { log } from '@/utils/log';

export const REWARD_PAGE_SIZE = 10;

/** The first ten tippers of one drama. Pulling down asks for them again; pulling up loads nothing. */
export function useRewardList(radioId: number | undefined) {
  return usePagedList<RadioRecord, number | undefined>({
    api: Api.rewardList,
    initialKey: radioId,
    // The page number is fixed at 1 instead of taken from the list, so a refresh asks for the same
    // ten rows again.
    params: (objectId) => ({ pageNum: 1, pageSize: REWARD_PAGE_SIZE, objectType: 3, objectId }),
    rows: (result) => {
      log.info('tip ranking:', JSON.stringify(result));
      // A missing answer is passed on as null instead of going through listOf.
      return result === null || result === undefined ? null : listOf(result);
    },
    pageSize: REWARD_PAGE_SIZE,
    showLoading: false,
  });
}

export function RewardListPage() {
  const radioId = idOf(useRouteArgs<typeof RouteNames.rewardList>());
  const list = useRewardList(radioId);

  return (
    <View style={styles.page} testID="reward-list-page">
      <QNAppBar title="打赏榜" />
      <QNRefreshList<RadioRecord>
        controller={list.controller}
        enablePullUp={false}
        onRefresh={list.onRefresh}
        data={list.rows}
        keyExtractor={(_, i) => `rank-${i + 1}`}
        renderItem={({ item, index }) => <RankRow item={item} rank={index + 1} label="打赏：" testID="reward-row" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});

import { StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import type { RouteNames } from '@/singleton/RouteNames';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { idOf, listOf, type RadioRecord, textOf } from '@/view/radio/radioRecords';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { usePagedList } from '@/view/refresh/usePagedList';
import { colors } from '@/theme';

const logo = require('../../../assets/images/ic_logo.png');

export const REWARD_PAGE_SIZE = 10;

/** The first ten tippers of one drama. Pulling down asks for them again; pulling up loads nothing. */
export function useRewardList(radioId: number | undefined) {
  return usePagedList<RadioRecord, number | undefined>({
    api: Api.rewardList,
    initialKey: radioId,
    params: (objectId) => ({ pageNum: 1, pageSize: REWARD_PAGE_SIZE, objectType: 3, objectId }),
    rows: (result) => {
      console.log('tip ranking:', JSON.stringify(result));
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
        renderItem={({ item, index }) => (
          <View style={styles.row} testID="reward-row">
            <Text style={styles.rank}>{String(index + 1)}</Text>
            <NetImage
              url={textOf(item.headImg)}
              width={rpx(114)}
              height={rpx(114)}
              isClipOval
              placeholderImage={logo}
            />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {textOf(item.nickName)}
              </Text>
              <Text style={styles.total} numberOfLines={1}>{`打赏：${textOf(item.total)}`}</Text>
            </View>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: rpx(60),
    paddingVertical: rpx(30),
    backgroundColor: colors.white,
  },
  rank: { width: rpx(60), fontSize: rpx(36), fontWeight: '500', color: colors.textPrimary },
  texts: { flex: 1, marginLeft: rpx(30) },
  name: { fontSize: rpx(30), color: colors.textPrimary },
  total: { fontSize: rpx(24), color: colors.grey99, marginTop: rpx(14) },
});

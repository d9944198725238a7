import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { QNColors } from '@/config/constants';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { idOf, listOf, type RadioRecord, textOf } from '@/view/radio/radioRecords';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { useRefreshController } from '@/view/refresh/RefreshController';

const logo = require('../../../assets/images/ic_logo.png');

export const REWARD_PAGE_SIZE = 10;

/** The first ten tippers of one drama. Pulling down reloads them; pulling up loads nothing. */
export function useRewardList(radioId: number | undefined) {
  const [rows, setRows] = useState<RadioRecord[]>([]);
  const closed = useRef(false);

  /** Resolves true when the server answered. */
  const queryData = async (): Promise<boolean> => {
    let answered = false;
    await QNRequest.get(
      Api.rewardList,
      (result) => {
        answered = true;
        console.log('tip ranking:', JSON.stringify(result));
        if (result === null || result === undefined || closed.current) return;
        setRows(listOf(result));
      },
      { params: { pageNum: 1, pageSize: REWARD_PAGE_SIZE, objectType: 3, objectId: radioId }, showLoading: false },
    );
    return answered;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the ranking loads once per page
  useEffect(() => {
    closed.current = false;
    void queryData();
    return () => {
      closed.current = true;
    };
  }, []);

  return { rows, queryData };
}

export function RewardListPage() {
  const radioId = idOf(useRouteArgs());
  const { rows, queryData } = useRewardList(radioId);
  const refresher = useRefreshController();

  return (
    <View style={styles.page} testID="reward-list-page">
      <QNAppBar title="打赏榜" />
      <QNRefreshList<RadioRecord>
        controller={refresher}
        enablePullUp={false}
        onRefresh={async () => {
          if (await queryData()) refresher.refreshCompleted();
          else refresher.refreshFailed();
        }}
        data={rows}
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
  page: { flex: 1, backgroundColor: QNColors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: rpx(60),
    paddingVertical: rpx(30),
    backgroundColor: QNColors.white,
  },
  rank: { width: rpx(60), fontSize: rpx(36), fontWeight: '500', color: QNColors.text },
  texts: { flex: 1, marginLeft: rpx(30) },
  name: { fontSize: rpx(30), color: QNColors.text },
  total: { fontSize: rpx(24), color: QNColors.grey, marginTop: rpx(14) },
});

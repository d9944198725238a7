/*
 * Lists the tips from the record endpoint, with paging and list display left to the shared account
 * list. Each row shows picture, name, amount and time, and a tap opens the radio detail page for
 * the row's objectId.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { imageKey, textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { type AccountRow, AccountListView, useAccountList } from './AccountList';

/** "打赏金萝卜100个"; a row without its amount reads 0. */
export function tipAmountText(row: AccountRow): string {
  // The fallback uses || and not ??, so an empty text becomes "0" as well; otherwise the sentence
  // would have a gap where the number belongs.
  return `打赏金萝卜${CommonUtil.plainNumText(row, 'total') || '0'}个`;
}

/**
 * Handed to the list as renderRow, so it is a plain function and not a component; hooks do not
 * belong in it. `size` sets both the picture and the height of the text column, which lets the
 * three lines spread from the picture's top to its bottom. The ServerId cast checks nothing at run
 * time.
 */
function _rankListItem(row: AccountRow) {
  const size = rpx(120);
  return (
    <Pressable
      onPress={() => QNNavigator.pushNamed(RouteNames.radioDetail, { radioId: row.objectId as ServerId })}
      style={[styles.row, { paddingHorizontal: rpx(30), paddingVertical: rpx(20) }]}
      accessibilityRole="button"
      testID="reward-record-row"
    >
      <NetImage url={imageKey(row.radioImg)} width={size} height={size} />
      <View style={[styles.texts, { marginLeft: rpx(24), height: size }]}>
        <Text style={[styles.name, { fontSize: rpx(textSize.title) }]} numberOfLines={1}>
          {textOrEmpty(row.radioName)}
        </Text>
        <Text style={[styles.amount, { fontSize: rpx(textSize.minor) }]} numberOfLines={1}>
          {tipAmountText(row)}
        </Text>
        <Text style={[styles.time, { fontSize: rpx(textSize.minor) }]} numberOfLines={1}>
          {`打赏时间：${textOrEmpty(row.createTime)}`}
        </Text>
      </View>
    </Pressable>
  );
}

/** The tips the user paid, one row each. */
export function RewardRecordPage() {
  // The key is spelled biz_type here, unlike the bizType of the recharge request; renaming it to
  // match would change what the list call receives.
  const list = useAccountList(Api.recordList, { biz_type: 2 });
  return (
    <View style={styles.page} testID="reward-record-page">
      <QNAppBar title="打赏记录" />
      <AccountListView list={list} testID="reward-record-list" renderRow={_rankListItem} />
    </View>
  );
}

/**
 * Holds the parts that do not scale. The rpx sizes are given inline in the row, where they are
 * computed on each call.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  texts: { flex: 1, justifyContent: 'space-between', paddingVertical: 2 },
  name: { color: colors.textPrimary, fontWeight: 'bold' },
  amount: { color: colors.brand },
  time: { color: colors.grey99 },
});

/*
 * Lists the studios and voice actors the user follows, in two tabs. One index in `AttentionPage`
 * feeds both the tab bar and the pager, and both report back to it, so a tap and a swipe end in
 * the same state. The visible tab loads its rows through `useAccountList`, and `KINDS` says which
 * request parameter, row fields and wording belong to it.
 */
import { useState } from 'react';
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
import { TabPager } from '@/view/TabPager';
import { type AccountRow, AccountListView, useAccountList } from './AccountList';
import { AccountTabBar } from './AccountTabBar';

/**
 * The order must match `KINDS`: position 0 is the studio list in both, and `open` picks the detail
 * page by the same number.
 */
const TITLES = ['工作室', 'CV'] as const;

/** What sets the studio list (0) and the voice-actor list (1) apart. */
const KINDS = [
  { objType: 'studio', image: 'studioImg', name: 'studioName', word: '作品  ', last: 'introduction' },
  { objType: 'cv', image: 'headImg', name: 'nickName', word: '声音  ', last: 'sign' },
] as const;

/** A count in its plain number text; a missing one reads "0 ". */
const countText = (row: AccountRow, key: string) => CommonUtil.plainNumText(row, key) || '0 ';

/**
 * The cast checks nothing at run time; `row.id` goes to the detail page as the server sent it.
 */
function open(type: 0 | 1, row: AccountRow) {
  const id = row.id as ServerId;
  if (type === 0) QNNavigator.pushNamed(RouteNames.studioDetail, id);
  else QNNavigator.pushNamed(RouteNames.cvDetail, id);
}

/**
 * A plain function called for each row, not a component, so it cannot use hooks. The counts are
 * nested in one `Text` to share a single line that is cut as a whole; with both counts missing it
 * reads "0 作品  0 粉丝".
 */
function _rankListItem(type: 0 | 1, row: AccountRow) {
  const kind = KINDS[type];
  // One size for width and height, so the oval clip gives a circle.
  const size = rpx(110);
  return (
    <Pressable
      onPress={() => open(type, row)}
      style={[styles.row, { paddingHorizontal: rpx(30), paddingVertical: rpx(24) }]}
      accessibilityRole="button"
      testID="attention-row"
    >
      <NetImage url={imageKey(row[kind.image])} width={size} height={size} isClipOval />
      <View style={[styles.texts, { marginLeft: rpx(24) }]}>
        <Text style={[styles.name, { fontSize: rpx(textSize.title) }]} numberOfLines={1}>
          {textOrEmpty(row[kind.name])}
        </Text>
        <Text style={[styles.grey, { fontSize: rpx(textSize.minor), marginVertical: rpx(10) }]} numberOfLines={1}>
          <Text style={styles.count}>{countText(row, 'worksCount')}</Text>
          {kind.word}
          <Text style={styles.count}>{countText(row, 'attentionCount')}</Text>
          粉丝
        </Text>
        <Text style={[styles.grey, { fontSize: rpx(textSize.minor) }]} numberOfLines={1}>
          {textOrEmpty(row[kind.last])}
        </Text>
      </View>
    </Pressable>
  );
}

/** The followed studios (0) or voice actors (1). */
export function AttentionListView({ type }: { type: 0 | 1 }) {
  // Only `objType` is given here; `useAccountList` adds page number and page size. The `testID` is
  // passed on to the refresh list, so it is absent while loading and when there are no rows.
  const list = useAccountList(Api.attentionPage, { objType: KINDS[type].objType });
  return (
    <AccountListView list={list} testID={`attention-list-${type}`} renderRow={(row) => _rankListItem(type, row)} />
  );
}

/**
 * The followed studios and voice actors in two tabs, switched by a tap or a swipe. Only the tab in
 * view is mounted: one that comes back starts again from page 1.
 */
export function AttentionPage() {
  // Both callbacks deliver a plain number; comparing with 1 narrows it to the two known kinds, and
  // any other value falls back to 0.
  const [index, setIndex] = useState<0 | 1>(0);
  return (
    <View style={styles.page} testID="attention-page">
      <QNAppBar title="关注" />
      <AccountTabBar titles={TITLES} index={index} onSelect={(i) => setIndex(i === 1 ? 1 : 0)} />
      <TabPager
        count={KINDS.length}
        index={index}
        onIndex={(i) => setIndex(i === 1 ? 1 : 0)}
        testID="attention-pager"
        renderPage={(i) => <AttentionListView type={i === 1 ? 1 : 0} />}
      />
    </View>
  );
}

/**
 * `texts` takes the width left beside the picture, so long names are cut instead of widening the
 * row. `count` changes only the colour and inherits the size of the line around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  texts: { flex: 1, justifyContent: 'center' },
  name: { color: colors.textPrimary, fontWeight: 'bold' },
  grey: { color: colors.grey99 },
  count: { color: colors.brand },
});

/*
 * Lets the user pick one reason from a fixed list and posts it with the id and type of the
 * reported object taken from the route arguments. The hook holds the chosen index and the close
 * timer, while the page draws the rows and passes in a focus test. A successful post shows the
 * thanks and starts the timer, which pops the route if the page is still on top. A failed post
 * changes nothing here, so the choice stays and can be submitted again.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Api } from '@/network/Api';
import { QNAnswer } from '@/network/answerValue';
import { QNNavigator } from '@/singleton/QNNavigator';
import { argOf, useRouteArgs } from '@/singleton/useRouteArgs';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { rpx } from '@/utils/screen';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';

/**
 * The text itself is posted as the report's content, so rewording an entry also changes what the
 * server receives. The order matters too, because the entry at index 0 is chosen when the page
 * opens.
 */
export const REPORT_REASONS = [
  '垃圾广告',
  '敏感信息',
  '淫秽色情，血腥暴力',
  '诈骗（财产诈骗，情感诈骗）',
  '违法行为（涉毒，暴恐违纪品）',
] as const;

export const REPORTED = '举报成功，感谢您的反馈';
/** How long the thanks shows before the page closes. */
export const CLOSE_DELAY_MS = 1000;

/**
 * State and operations of the report page. `isOnTop` says whether this page is the top route; the
 * close after a report runs only then, and never after the page is gone.
 */
export function useReportPage(args: unknown, isOnTop: () => boolean) {
  const id = argOf(args, 'id');
  const type = argOf(args, 'type');
  // Starting at 0 means a reason is always chosen: submitting without touching a row sends "垃圾广告".
  const [index, setIndex] = useState(0);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving by hand during the delay unmounts the page, and the pending close is cancelled with
  // it.
  useEffect(
    () => () => {
      if (closeTimer.current !== undefined) clearTimeout(closeTimer.current);
    },
    [],
  );

  // Pressing the row that is already chosen leaves the state alone; a choice can be moved but not
  // cleared.
  const choose = (i: number) => {
    if (i !== index) setIndex(i);
  };

  // Posts the index of the render whose button was pressed, so a row chosen while the request is
  // under way does not alter that report.
  const postReport = async (): Promise<void> => {
    const answer = await QNAnswer.post(Api.report, {
      objectId: id,
      objectType: type,
      content: REPORT_REASONS[index],
    });
    if (!answer.ok) return;
    CommonUtil.showToast(REPORTED);
    // A second success within the delay restarts it, so one close is pending instead of two. With
    // successes at 0 ms and 400 ms, the page closes at 1400 ms.
    if (closeTimer.current !== undefined) clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = undefined;
      // Asked when the timer fires, not when the answer came: pop removes the top route, which
      // would be another page if one had been opened meanwhile. In that case this page stays in
      // the stack.
      if (isOnTop()) QNNavigator.pop();
    }, CLOSE_DELAY_MS);
  };

  return { index, choose, postReport };
}

/**
 * Both states use the same outer size, so the row does not shift when the choice moves.
 */
function CheckMark({ chosen }: { chosen: boolean }) {
  return chosen ? (
    <View style={[styles.mark, styles.markChosen]} testID="reason-chosen">
      <View style={styles.tick} />
    </View>
  ) : (
    <View style={[styles.mark, styles.markEmpty]} />
  );
}

/** Reports a comment to the operators with one of five reasons. */
export function ReportPage() {
  const args = useRouteArgs<'/report'>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The bottom inset as it was when the page opened.
  const bottom = useRef(insets.bottom).current;
  // Passed as a function so that focus is read at closing time; a plain boolean would keep the
  // value from this render.
  const page = useReportPage(args, () => navigation.isFocused());
  return (
    <View style={styles.page} testID="report-page">
      <QNAppBar title="举报" />
      <ScrollView style={styles.body}>
        <Text style={styles.prompt}>请告诉我们您要举报的理由</Text>
        {REPORT_REASONS.map((reason, i) => (
          <Pressable
            key={reason}
            onPress={() => page.choose(i)}
            accessibilityRole="radio"
            accessibilityState={{ checked: i === page.index }}
            testID={`report-reason-${i}`}
            style={[styles.row, i < REPORT_REASONS.length - 1 && styles.rowLine]}
          >
            <Text style={styles.reason}>{reason}</Text>
            <CheckMark chosen={i === page.index} />
          </Pressable>
        ))}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: rpx(30) + bottom }]}>
        <Pressable onPress={page.postReport} style={styles.submit} accessibilityRole="button">
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The mark is a circle because its radius of 18 is half its side of 36. The tick is a 16 by 9 box
 * with only its left and bottom borders drawn, turned by -45 degrees into a check mark and raised
 * a little to look centred. The row line is left off the last reason.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingHorizontal: rpx(30) },
  prompt: { marginTop: rpx(40), marginBottom: rpx(20), fontSize: rpx(textSize.body), color: colors.grey99 },
  row: { height: rpx(100), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowLine: { borderBottomWidth: 1, borderBottomColor: colors.greyEE },
  reason: { fontSize: rpx(textSize.title), color: colors.textPrimary },
  mark: { width: rpx(36), height: rpx(36), borderRadius: rpx(18), alignItems: 'center', justifyContent: 'center' },
  markChosen: { backgroundColor: colors.brand },
  markEmpty: { borderWidth: 1, borderColor: colors.grey99 },
  tick: {
    width: rpx(16),
    height: rpx(9),
    marginTop: -rpx(4),
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.white,
    transform: [{ rotate: '-45deg' }],
  },
  bottom: { paddingTop: rpx(20), paddingHorizontal: rpx(30), backgroundColor: colors.white },
  submit: {
    height: rpx(88),
    borderRadius: rpx(44),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: rpx(textSize.heading), color: colors.textPrimary },
});

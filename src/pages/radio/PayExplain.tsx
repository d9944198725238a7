/*
 * Shows a fixed purchase explanation under a title bar, in a scroll view so that long text stays
 * reachable on small screens.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { rpx } from '@/utils/screen';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { colors } from '@/theme';

/**
 * Each entry becomes a paragraph, separated by a blank line through the join. The second entry is
 * two strings joined with +, because a comma there would split its bracketed part off as a
 * paragraph of its own.
 */
export const PAY_EXPLAIN_TEXT = [
  '购买说明：',
  '1：在这里您可以直接参与全集预售购买，当您这里支付了全集预售，提前购买了本季，等后面本季剧集正式更新时，就会自动为您解锁，到时直接收听。' +
    '（根据更新进度解锁，如果目前广播剧还在连载中，则剧组更新一集，当您参与全集预售后，就自动随更新解锁一集，直到整季更新结束，而如果全部更新结束，则您支付后就立即全部解锁了。）',
  '2：参与全集预售可享受折扣优惠，如果您不希望全集预售，那么您可以点进剧集，根据您的喜好进行单集购买。',
  '3：您可根据您的需要购买多份进行支持，到时候购买多份后，您也可以将您购买的多份广播剧赠送给其他人的账号，请她们收听。',
  '4：当您参与全集预售支持时，我们平台将会第一时间与广播剧制作人进行结算预付，制作人可以第一时间拿到您的预售支持，方便后续广播剧的进一步制作。',
].join('\n\n');

/** How pre-sales, single-episode purchases and extra copies work. */
export function PayExplain() {
  return (
    <View style={styles.page} testID="pay-explain-page">
      <QNAppBar title="购买说明" />
      <ScrollView>
        <Text style={styles.text}>{PAY_EXPLAIN_TEXT}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  text: {
    color: colors.textPrimary,
    fontSize: rpx(28),
    lineHeight: rpx(44),
    marginLeft: rpx(37),
    marginTop: rpx(37),
    marginRight: rpx(37),
    marginBottom: rpx(37),
  },
});

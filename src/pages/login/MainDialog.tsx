/*
 * Draws the card that asks for consent to the user agreement and the privacy policy. It keeps no
 * state: each link and button reports one ConsentChoice number through the callback, and the
 * parent decides what follows, including when the card is removed.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';

/** What the user chose on the consent card. */
export const ConsentChoice = {
  userAgreement: 1,
  privacyPolicy: 2,
  refuse: 3,
  accept: 4,
} as const;

export const CONSENT_TITLE = '用户协议和隐私政策';
/**
 * The sentence is split around the two links, which are rendered between the halves, so both
 * halves have to be edited as one text.
 */
const BODY_START =
  "请您务必审慎阅读，'用户协议'和'隐私政策'各种条款,为了更好的为您提供服务，我们需要收集设备信息，操作日志等个人信息，您可以在设置中修改、查看个人信息,并且提供了账号注销的渠道，详细条款可阅读";
const BODY_END = '了解，如果您同意，请点击同意开始接受我们的服务';

/**
 * The code is typed as a plain number, so the compiler does not hold a receiver to the four
 * ConsentChoice values.
 */
interface Props {
  callback?: (code: number) => void;
}

/** The consent card over a dark backdrop that fills its parent and takes every tap. */
export function MainDialog({ callback }: Props) {
  // Builds a tap handler for one choice: choose(ConsentChoice.refuse) passes 3 to the callback.
  // Without a callback a tap does nothing.
  const choose = (code: number) => () => callback?.(code);
  return (
    <View style={styles.backdrop} testID="consent-dialog">
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title}>{CONSENT_TITLE}</Text>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={styles.text}>
            {BODY_START}
            <Text style={styles.link} onPress={choose(ConsentChoice.userAgreement)}>
              《用户协议》
            </Text>
            和
            <Text style={styles.link} onPress={choose(ConsentChoice.privacyPolicy)}>
              《隐私政策》
            </Text>
            {BODY_END}
          </Text>
        </ScrollView>
        <View style={styles.actions}>
          <Pressable style={styles.action} onPress={choose(ConsentChoice.refuse)} accessibilityRole="button">
            <Text style={styles.refuse}>不同意</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable style={styles.action} onPress={choose(ConsentChoice.accept)} accessibilityRole="button">
            <Text style={styles.accept}>同意</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The card has a fixed height of 620 units. The title and the 100-unit button row take their share
 * and the body fills the rest, so longer text scrolls instead of pushing the buttons out of the
 * card.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    backgroundColor: 'rgba(51,51,51,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: rpx(600),
    height: rpx(620),
    borderRadius: rpx(20),
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  title: {
    marginTop: rpx(40),
    marginBottom: rpx(24),
    fontSize: rpx(34),
    fontWeight: 'bold',
    color: colors.textPrimary,
    textAlign: 'center',
  },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: rpx(40), paddingBottom: rpx(24) },
  text: { fontSize: rpx(textSize.body), lineHeight: rpx(46), color: colors.grey99 },
  link: { color: colors.brand },
  actions: {
    height: rpx(100),
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyE5,
  },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.greyE5 },
  refuse: { fontSize: rpx(textSize.heading), color: colors.grey99 },
  accept: { fontSize: rpx(textSize.heading), color: colors.brand, fontWeight: 'bold' },
});

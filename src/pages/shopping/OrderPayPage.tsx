/*
 * Draws the cashier screen around one `OrderPaySession`, built from the route's arguments and
 * opened and closed together with the page. The countdown, the method rows and the pay button
 * share `session.controller`, and each subscribes to it under an id, so a tick does not redraw the
 * rows or the button. Tapping a row sets the controller's index, and the button takes its label
 * from the method the controller then holds. Paying and the back arrow are handed to the session,
 * while the page itself decides from `bizType` whether a back swipe may leave.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/controller/QNController';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { rpx } from '@/utils/screen';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { useBackRefusal } from '@/view/useBackRefusal';
import {
  COUNTDOWN_ID,
  cashierArgsOf,
  type OrderPayController,
  OrderPaySession,
  PAY_INDEX_ID,
  PAY_METHODS,
  type PayMethod,
  swipeBackAllowed,
} from './orderPay';

/**
 * Looked up by `method.icon`, so a new pay method needs its key here as well. Each path is a
 * literal because the bundler resolves `require` at build time and cannot follow a computed name.
 */
const icons = {
  ic_pay_wechat: require('../../../assets/images/ic_pay_wechat.png'),
  ic_pay_alipay: require('../../../assets/images/ic_pay_alipay.png'),
};
const checkOn = require('../../../assets/images/ic_select_h.png');
const checkOff = require('../../../assets/images/ic_select.png');

const BUTTON = 98;

export function OrderPayPage() {
  const args = useRouteArgs<'/orderPay'>();
  // The initializer runs on the first render only, so redraws keep the same session and its
  // countdown; route arguments that change later do not replace it.
  const [session] = useState(() => new OrderPaySession(cashierArgsOf(args)));
  const [bottom] = useState(useSafeAreaInsets().bottom);
  const navigation = useNavigation();
  // One text serves both the band and the button, so the two cannot show different sums.
  const amount = CommonUtil.getNumString(session.args.amount, 2);

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: swipeBackAllowed(session.bizType) });
  }, [navigation, session]);
  // The browser's back cannot be told from a back swipe (on a phone it mostly is one), so for
  // goods it is refused as the swipe is; the page's own back arrow still leaves.
  useBackRefusal(Platform.OS === 'web' && !swipeBackAllowed(session.bizType));

  // Opens after the first render is committed and closes at unmount. As `session` keeps its
  // identity, redraws neither close nor reopen it.
  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);

  return (
    <View style={styles.page} testID="order-pay-page">
      <QNAppBar title="Pellory收银台" backFunc={() => session.backArrow()} />
      <View style={[styles.band, { paddingHorizontal: rpx(30), height: rpx(88) }]}>
        <Text style={[styles.bandText, { fontSize: rpx(textSize.body) }]}>
          请您在
          <Countdown controller={session.controller} />
          分钟内完成支付
        </Text>
        <Text style={[styles.amount, { fontSize: rpx(textSize.title) }]} testID="order-pay-amount">
          {amount}元
        </Text>
      </View>
      <PayMethods controller={session.controller} />
      <PayButton controller={session.controller} amount={amount} bottom={bottom} onPay={() => void session.pay()} />
    </View>
  );
}

/** The only view a tick redraws. */
function Countdown({ controller }: { controller: OrderPayController }) {
  // Subscribed here rather than in `OrderPayPage`, where each tick would redraw the whole page.
  const c = useController(controller, COUNTDOWN_ID);
  return (
    <Text style={styles.countdown} testID="order-pay-countdown">
      {c.countdown}
    </Text>
  );
}

/**
 * The choice is a position in `PAY_METHODS`, not a pay type: tapping the second row calls
 * `setIndex(1)`, and the row with `i === 1` is then the chosen one. Reordering the list therefore
 * changes what a given index means.
 */
function PayMethods({ controller }: { controller: OrderPayController }) {
  const c = useController(controller, PAY_INDEX_ID);
  return (
    <View>
      {PAY_METHODS.map((m, i) => (
        <View key={m.payType}>
          <OrderPayTypeItem method={m} chosen={c.index === i} onPress={() => c.setIndex(i)} />
          <View style={styles.divider} />
        </View>
      ))}
    </View>
  );
}

/**
 * Keeps no state: `chosen` alone drives the tint, the radio state and the check image, so they
 * cannot disagree.
 */
export function OrderPayTypeItem({
  method,
  chosen,
  onPress,
}: {
  method: PayMethod;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, chosen && styles.rowChosen, { paddingHorizontal: rpx(30), height: rpx(130) }]}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      testID={`pay-method-${method.payType}`}
    >
      <Image source={icons[method.icon]} style={{ width: rpx(60), height: rpx(60) }} />
      <View style={[styles.rowText, { marginLeft: rpx(24) }]}>
        <Text style={[styles.name, { fontSize: rpx(textSize.title) }]}>{method.name}</Text>
        <Text style={[styles.prompt, { fontSize: rpx(textSize.minor), marginTop: rpx(8) }]}>{method.prompt}</Text>
      </View>
      <Image source={chosen ? checkOn : checkOff} style={{ width: rpx(40), height: rpx(40) }} />
    </Pressable>
  );
}

function PayButton({
  controller,
  amount,
  bottom,
  onPay,
}: {
  controller: OrderPayController;
  amount: string;
  bottom: number;
  onPay: () => void;
}) {
  // Same id as the rows, so the method named on the button changes along with the choice.
  const c = useController(controller, PAY_INDEX_ID);
  // The inset is added to the height and taken off again as padding: with `bottom` 34 the box is
  // `rpx(98) + 34` tall and the label is centred in the upper `rpx(98)`, clear of the home
  // indicator.
  return (
    <Pressable
      onPress={onPay}
      style={[styles.button, { height: rpx(BUTTON) + bottom, paddingBottom: bottom }]}
      accessibilityRole="button"
      testID="order-pay-button"
    >
      <Text style={[styles.buttonText, { fontSize: rpx(textSize.heading) }]}>
        {c.method.name} {amount}元
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.greyF5,
  },
  bandText: { color: colors.textSecondary },
  countdown: { color: colors.accentPink, fontWeight: '600' },
  amount: { color: colors.accentPink, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyE5 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  rowChosen: { backgroundColor: '#FFF9E1' },
  rowText: { flex: 1 },
  name: { color: colors.textPrimary },
  prompt: { color: colors.grey99 },
  button: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: '600' },
});

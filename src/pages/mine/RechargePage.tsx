/*
 * Builds the recharge screen around one RechargeController: the product grid and the custom count
 * field write the selection into it, and the pay button reads the amount back out. The parts that
 * draw controller data subscribe on their own, so a selection redraws them and not the whole page.
 * Mounting loads the products and listens for PaySuccessEvent, which closes the page. A press on
 * pay passes the agreement and count checks, then goes either through a pay record and the store
 * purchase on iOS, or to the cashier route with the controller's arguments.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QNBizType } from '@/config/constants';
import { rechargeAgreementUrl } from '@/config/settings';
import { useController } from '@/controller/QNController';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { Api } from '@/network/Api';
import { currentPlatform } from '@/platform/deviceInfo';
import { QNRequest } from '@/network/QNRequest';
import { QNGlobal } from '@/services/QNGlobal';
import { PaySuccessEvent, QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNThirdParty } from '@/singleton/QNThirdParty';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNOverlay } from '@/utils/QNOverlay';
import { isRecord, textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { QNAppBar } from '@/view/QNAppBar';
import { Text, TextInput } from '@/view/QNText';
import { CUSTOM_INDEX, customCountOf, RechargeController } from './RechargeController';
import { RechargeWidget } from './RechargeWidget';
import { log } from '@/utils/log';

/**
 * The paths are plain literals because the bundler resolves each require at build time; a path put
 * together at run time would not be found.
 */
const logo = require('../../../assets/images/ic_logo.png');
const tickIcon = require('../../../assets/images/ic_login_agree.png');
const tickedIcon = require('../../../assets/images/ic_login_agree_h.png');

/** 1 asks for the Android products, 2 for every other platform's. */
function clientType(): 1 | 2 {
  return QNGlobal.isAndroid ? 1 : 2;
}

function isIOS(): boolean {
  return currentPlatform() === 'ios';
}

/** The balance line, rebuilt whenever the user record changes. */
function Balance() {
  // The subscription sits in this small component so that a changed balance redraws one line and
  // leaves the rest of the header alone.
  const user = useController(QNControllerManager.userInfoController);
  return <Text style={styles.balance}>{`金萝卜 ${user.candyNum} 个`}</Text>;
}

function Header() {
  // Read once, when the page is built; only the balance follows the record.
  const [user] = useState(() => {
    // Copies three values out of the controller instead of keeping the controller itself, so a
    // later change of the record cannot alter the picture, name or signature while the page stays
    // mounted.
    const c = QNControllerManager.userInfoController;
    return { headImg: c.headImg, nickName: c.nickName, signWords: c.signWords };
  });
  return (
    <View style={styles.header}>
      <NetImage url={user.headImg} width={rpx(120)} height={rpx(120)} isClipOval placeholderImage={logo} />
      <View style={styles.headerText}>
        <Text style={styles.nickName} numberOfLines={1}>
          {user.nickName}
        </Text>
        <Text style={styles.signWords} numberOfLines={2}>
          {user.signWords}
        </Text>
        <Balance />
      </View>
    </View>
  );
}

function Grid({ controller }: { controller: RechargeController }) {
  // The controller object stays the same for the page's whole life, so its changed fields alone
  // would not cause a redraw; this subscription does. PayButton needs its own for the same reason.
  useController(controller);
  return (
    <RechargeWidget
      list={controller.productList}
      selectedIndex={controller.selectedIndex}
      childAspectRatio={1.4}
      onTap={(index) => controller.setIndex(index)}
    />
  );
}

function PayButton({ controller, onPay }: { controller: RechargeController; onPay: () => void }) {
  useController(controller);
  // Until configList has stored at least one record there is nothing to press, so on Android a
  // custom count cannot be paid before the products have arrived either.
  if (controller.productList.length === 0) return null;
  return (
    <Pressable style={styles.payButton} onPress={onPay} accessibilityRole="button">
      <Text style={styles.payText}>{`确认支付 ${CommonUtil.getNumString(controller.amount, 2)} 元`}</Text>
    </Pressable>
  );
}

/** Android only: any count of 金萝卜; the field holds decimal digits alone. */
function CustomInput({ controller }: { controller: RechargeController }) {
  // The typed text is kept apart from the controller's number, so "007" stays on screen as typed
  // while the count is 7.
  const [text, setText] = useState('');
  return (
    <View style={styles.inputRow}>
      <Text style={styles.inputLabel}>自定义输入：</Text>
      <TextInput
        style={styles.input}
        value={text}
        placeholder="0"
        placeholderTextColor={colors.grey99}
        keyboardType="number-pad"
        textAlign="center"
        numberOfLines={1}
        accessibilityLabel="自定义输入"
        onChangeText={(next) => {
          const count = customCountOf(next);
          // Leaving before setText is what refuses the input: the field is controlled, so with
          // "12" held, typing "12a" gives null and "12" stays.
          if (count === null) return;
          setText(next);
          // Also moves the selection to CUSTOM_INDEX, which takes the highlight off the grid.
          // Typing 25 makes the amount 25 × 0.1 = 2.5 yuan; clearing the field leaves the custom
          // selection in place with count 0, which pay() turns away.
          controller.setCount(count);
        }}
      />
      <Text style={styles.inputLabel}>{'  个'}</Text>
    </View>
  );
}

function AgreeTick({ agree, onToggle }: { agree: boolean; onToggle: () => void }) {
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={rpx(20)}
      role="checkbox"
      aria-checked={agree}
      accessibilityLabel="同意充值协议"
      testID="recharge-agree"
    >
      <Image source={agree ? tickedIcon : tickIcon} style={styles.tick} />
    </Pressable>
  );
}

/** "/recharge": buys 金萝卜 through the App Store on iOS, through the cashier elsewhere. */
export function RechargePage() {
  // The initializer form creates the controller once per mount; a bare `new` in the body would
  // lose the selection on each render. The page itself does not subscribe to it.
  const [controller] = useState(() => new RechargeController());
  const [agree, setAgree] = useState(true);
  const live = useRef(true);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Set again here and not just in useRef, because an effect that is cleaned up and run a second
    // time would otherwise find the flag left at false.
    live.current = true;
    // Covers payments that finish on another screen and are announced by the event; the iOS path
    // below closes the page from its own callback.
    const sub = QNEventBus.event.on(PaySuccessEvent, () => QNNavigator.pop());
    void QNThirdParty.checkIOSUnCompleteTransactions();
    // The answer goes straight to configList, which turns anything but an array into an empty list
    // and drops entries that are not records.
    void QNRequest.get(Api.rechargeList, (result) => controller.configList(result), {
      params: { clientType: clientType() },
    });
    return () => {
      live.current = false;
      // Without the cancel, a payment finished after this page is gone would still run the handler
      // and pop some other page.
      sub.cancel();
    };
  }, [controller]);

  // Works in two steps: the server first hands out a payRecordId, then the store purchase starts
  // with that id and the productId. The request's own loading is switched off because the overlay
  // shown here spans both steps.
  const postPayForIOS = (cottonId: string, productId: string) => {
    QNOverlay.showLoading({ status: '正在为您充值...', mask: true });
    void QNRequest.post(
      Api.pay,
      { bizType: QNBizType.recharge, exchangeType: 1, cottonId, payType: 2 },
      (result) => {
        // A result that is not a record gives undefined here, so a malformed answer and a missing
        // id end in the same message and no purchase starts.
        const payRecordId = isRecord(result) ? result.payRecordId : undefined;
        if (CommonUtil.isEmpty(result) || CommonUtil.isEmpty(payRecordId)) {
          CommonUtil.showToast('数据有误，请重试');
          return;
        }
        QNThirdParty.pay(2, { productId, payRecordId: textOrEmpty(payRecordId) }, (ok, message) => {
          // The overlay ends with the purchase, also when the bridge has no text to show.
          QNOverlay.dismissLoading();
          CommonUtil.showToast(message);
          // A failed purchase stops after its message and leaves the page open with the selection
          // kept, ready for another try.
          if (!ok) return;
          // The refresh is not awaited, so the page closes without waiting for the new balance.
          void QNControllerManager.userInfoController.requestInfo();
          QNEventBus.event.fire(new UserInfoChangedEvent());
          // A purchase that ends after the user left must not close the page now on top.
          if (live.current) QNNavigator.pop();
        });
      },
      { showLoading: false },
    );
  };

  // The checks run from the agreement to the count to the platform, and each one that fails shows
  // its own message and sends nothing. The selection is read at the moment of the press.
  const pay = () => {
    if (!agree) {
      CommonUtil.showToast('请勾选同意充值协议');
      return;
    }
    // Both halves are needed: customCount is also 0 while a product is selected, and that case
    // must go through.
    if (controller.selectedIndex === CUSTOM_INDEX && controller.customCount === 0) {
      CommonUtil.showToast('请选择充值数量');
      return;
    }
    if (isIOS()) {
      // `cottonId` and `productId` are null when no product is selected; the fallbacks just
      // satisfy the string parameters.
      postPayForIOS(controller.cottonId ?? '', controller.productId ?? '');
      return;
    }
    // A custom count of 25 gives exchangeType 2, exchangeTotal 25 and amount 2.5; a product gives
    // exchangeType 1 with its cottonId and price.
    const args = controller.cashierArgs();
    log.info(`recharge cashier ${JSON.stringify(args)}`);
    void QNNavigator.pushNamed(RouteNames.orderPay, args);
  };

  // The Pressable around the content closes the keyboard on a tap beside the controls, while
  // "handled" lets a tap on a cell or the pay button work at once with the keyboard open. The
  // agreement row stands outside the ScrollView, so it stays in view and adds the bottom inset to
  // its padding.
  return (
    <View style={styles.page} testID="recharge-page">
      <QNAppBar title="充值" />
      <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.body}>
          <Header />
          <Text style={styles.sectionTitle}>充值列表</Text>
          <Grid controller={controller} />
          {QNGlobal.isAndroid && <CustomInput controller={controller} />}
          <PayButton controller={controller} onPay={pay} />
        </Pressable>
      </ScrollView>
      <View style={[styles.agreeRow, { paddingBottom: rpx(30) + insets.bottom }]}>
        <AgreeTick agree={agree} onToggle={() => setAgree((a) => !a)} />
        <Text style={styles.agreeText}>
          {'  阅读并同意'}
          <Text
            style={styles.agreeLink}
            onPress={() =>
              QNNavigator.pushNamed(RouteNames.webView, { url: rechargeAgreementUrl(), title: '充值协议' })
            }
          >
            《充值协议》
          </Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * rpx runs here once, when the module loads, so these sizes stay as computed then; sizes written
 * inside a component are worked out on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  body: { paddingHorizontal: rpx(30), paddingBottom: rpx(40) },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: rpx(40) },
  headerText: { flex: 1, marginLeft: rpx(24) },
  nickName: { fontSize: rpx(textSize.heading), fontWeight: 'bold', color: colors.textPrimary },
  signWords: { fontSize: rpx(textSize.minor), color: colors.grey99, marginTop: rpx(8) },
  balance: { fontSize: rpx(textSize.body), color: colors.accentPink, marginTop: rpx(12) },
  sectionTitle: {
    fontSize: rpx(textSize.title),
    fontWeight: 'bold',
    color: colors.textPrimary,
    marginTop: rpx(10),
    marginBottom: rpx(24),
  },
  inputRow: { flexDirection: 'row', alignItems: 'center', marginTop: rpx(30) },
  inputLabel: { fontSize: rpx(textSize.body), color: colors.textPrimary },
  input: {
    width: rpx(240),
    height: rpx(70),
    borderRadius: rpx(8),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentPink,
    fontSize: rpx(textSize.body),
    color: colors.textPrimary,
    paddingVertical: 0,
  },
  payButton: {
    marginTop: rpx(60),
    height: rpx(88),
    borderRadius: rpx(44),
    backgroundColor: colors.accentPink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payText: { fontSize: rpx(textSize.heading), color: colors.white },
  agreeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: rpx(20) },
  tick: { width: rpx(32), height: rpx(32) },
  agreeText: { fontSize: rpx(textSize.minor), color: colors.grey99 },
  agreeLink: { color: colors.accentPink },
});

/*
 * Walks the user through closing the account in two screens: one lists what is lost, the next
 * takes a verification code and sends the request. useCloseAccountConfirm holds the logic of the
 * second screen, with the number fixed when the screen opens and the typed code in a ref. Its
 * handler checks both, posts them, and in the success callback removes the stored cart, then the
 * number, and then schedules the logout. That order matters, since the cart's key is built from
 * the number.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNStorage } from '@/utils/QNStorage';
import { rpx } from '@/utils/screen';
import { QNAppBar } from '@/view/QNAppBar';
import { Text, TextInput } from '@/view/QNText';
import { useKeyboardHide } from '@/view/useKeyboardHide';
import { VerifyCodeWidget } from '../login/VerifyCodeWidget';

/**
 * Each line doubles as its React key on the page, so no two may be the same.
 */
export const LOSS_LINES = [
  '1、历史订单将无法查询',
  '2、账号将会无法登录',
  '3、不再收到Pellory的相关营销信息',
  '4、放弃金萝卜和优惠券等权益',
] as const;

/**
 * Milliseconds between the success callback, which shows the toast, and the logout.
 */
export const LOGOUT_DELAY_MS = 1000;
/**
 * Shown instead of sending a request that could not name its account.
 */
const NO_MOBILE = '未找到绑定手机号，请重新登录后再试';

/** What the user gives up; "下一步" leads to the confirmation. */
export function CloseAccountPage() {
  // Nothing is sent from this screen; the button just opens the confirmation, so going back from
  // here changes nothing.
  return (
    <View style={styles.page}>
      <QNAppBar title="注销账号" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.warning}>
          <Ionicons name="warning" size={rpx(120)} color="#F44336" />
          <Text style={styles.warningText}>账号注销后，将放弃以下权益和资产</Text>
        </View>
        {LOSS_LINES.map((line) => (
          <View key={line} style={styles.loss}>
            <Text style={styles.lossText}>{line}</Text>
          </View>
        ))}
        <Pressable
          onPress={() => QNNavigator.pushNamed(RouteNames.closeAccountConfirm)}
          style={styles.button}
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>下一步</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The confirmation: the code sent to the stored number closes the account through its own
 * endpoint; only its success says so, forgets the number and its cart, and logs out a second later.
 */
export function useCloseAccountConfirm() {
  // Read once through the initializer. The sentence on the page, the code widget and the request
  // therefore share one number, and it stays on screen after deleteMobile has cleared the stored
  // one.
  const [mobile] = useState(() => QNControllerManager.userInfoController.mobile);
  // A ref, because nothing drawn depends on the code: typing causes no re-render, and the handler
  // reads the newest text when pressed.
  const code = useRef('');

  const handleCloseAccount = async () => {
    // The code is checked before the number, so when both are missing the user is asked for the
    // code first.
    if (code.current === '') {
      CommonUtil.showToast('请输入验证码');
      return;
    }
    // Catches an empty number as well as a missing one.
    if (!mobile) {
      CommonUtil.showToast(NO_MOBILE);
      return;
    }
    // The clean-up sits in the callback and not after the await, because the await ends when the
    // request is over, which alone does not mean that the account was closed.
    await QNRequest.post(Api.closeAccount, { mobile, verifyCode: code.current }, () => {
      CommonUtil.showToast('您的账号已注销成功');
      // The cart stored under the number goes with the account; its key needs the number still held.
      QNStorage.removeObject(QNControllerManager.shoppingCartController.getKey());
      // Must stay below the cart removal. Swapped, getKey would be asked for the key after the
      // number is gone, and the old cart could be left in storage.
      QNControllerManager.userInfoController.deleteMobile();
      // The timer is not tied to the page, so the logout still runs if the user leaves during that
      // second.
      setTimeout(() => QNNavigator.logout(), LOGOUT_DELAY_MS);
    });
  };

  return {
    mobile,
    // Replaces the whole code with the field's current text, untrimmed; clearing the field brings
    // back the empty string that the handler refuses.
    setCode: (t: string) => {
      code.current = t;
    },
    handleCloseAccount,
  };
}

export function CloseAccountConfirmPage() {
  const page = useCloseAccountConfirm();
  const { input: field, hideKeyboard } = useKeyboardHide();
  // The outer Pressable hides the keyboard on a tap beside the controls. It is marked not
  // accessible so that screen readers reach the field and buttons inside it instead of one large
  // element.
  return (
    <View style={styles.page}>
      <QNAppBar title="注销账号" />
      <Pressable onPress={hideKeyboard} style={styles.confirm} accessible={false}>
        <Text style={styles.sent}>
          {`短信验证码已发送至绑定手机${page.mobile ?? ''}，请输入验证码以验证您的身份。`}
        </Text>
        <View style={styles.codeRow}>
          <TextInput
            ref={field}
            style={styles.codeField}
            placeholder="请输入验证码"
            placeholderTextColor={colors.grey99}
            keyboardType="number-pad"
            maxLength={6}
            onChangeText={page.setCode}
          />
          <View style={styles.codeButton}>
            <VerifyCodeWidget phoneProvider={() => page.mobile} autoStart rightMargin={30} />
          </View>
        </View>
        <Pressable onPress={() => void page.handleCloseAccount()} style={styles.button} accessibilityRole="button">
          <Text style={styles.buttonText}>确认注销</Text>
        </Pressable>
      </Pressable>
    </View>
  );
}

/**
 * codeButton is taken out of the row's flow and laid over the right end of the field, which keeps
 * the full width. On the web, outlineStyle removes the browser's focus ring, and cursor 'auto'
 * undoes the hand pointer a Pressable shows there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { paddingBottom: rpx(60) },
  warning: { alignItems: 'center', paddingVertical: rpx(50), backgroundColor: colors.greyF5 },
  warningText: { marginTop: rpx(20), fontSize: rpx(textSize.body), color: colors.grey99 },
  loss: {
    paddingHorizontal: rpx(30),
    paddingVertical: rpx(30),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyE5,
  },
  lossText: { fontSize: rpx(textSize.body), color: colors.textPrimary },
  button: {
    marginTop: rpx(80),
    marginHorizontal: rpx(30),
    height: rpx(88),
    borderRadius: rpx(44),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: rpx(textSize.heading), color: colors.textPrimary, fontWeight: 'bold' },
  confirm: { flex: 1, backgroundColor: colors.greyF5, cursor: 'auto' },
  sent: {
    paddingHorizontal: rpx(30),
    paddingVertical: rpx(30),
    fontSize: rpx(textSize.minor),
    lineHeight: rpx(40),
    color: colors.grey99,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, height: rpx(100) },
  codeField: {
    flex: 1,
    height: '100%',
    paddingHorizontal: rpx(30),
    fontSize: rpx(textSize.title),
    color: colors.textPrimary,
    outlineStyle: 'none',
  } as object,
  codeButton: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});

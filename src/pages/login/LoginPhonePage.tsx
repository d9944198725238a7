/*
 * Draws the phone-and-code login screen and runs its actions. useLoginPhonePage holds the typed
 * phone and code, the refs of both fields and a LoginController with the agreement tick;
 * LoginPhonePage lays these out and adds the focus underline and, on the web, an early load of the
 * tab shell. VerifyCodeWidget asks phoneProvider for a number before it requests a code, and
 * MainDialog reports each choice to onConsent. handleLogin checks the inputs, posts them and on
 * success moves to the main route, where guest mode goes directly. The consent card covers the
 * page until the stored "isAgree" reads "yes".
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { BackHandler, Image, Platform, Pressable, type TextInput as RNTextInput, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { privacyPolicyUrl, userAgreementUrl } from '@/config/settings';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { useController } from '@/controller/QNController';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { preloadShell } from '@/pages/app/shell';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNGlobal } from '@/services/QNGlobal';
import { prefsStore } from '@/utils/QNStorage';
import { rpx } from '@/utils/screen';
import { Text, TextInput } from '@/view/QNText';
import { LoginController } from './LoginController';
import { ConsentChoice, MainDialog } from './MainDialog';
import { VerifyCodeWidget } from './VerifyCodeWidget';

/**
 * Compared with the length alone, for both the code request and the login: ten characters are
 * turned down, eleven pass whatever they are. The phone field's maxLength is a separate literal
 * 11, so a change here has to be made there too.
 */
export const PHONE_LENGTH = 11;
export const TOAST_NO_AGREE = '请勾选同意用户协议和隐私政策';
export const TOAST_BAD_PHONE = '请输入正确的手机号码';
export const TOAST_NO_CODE = '请输入验证码';
export const TOAST_MUST_AGREE = '同意后才能继续使用';

/** Horizontal margin of the fields and the button, in design units; the code button sits at it. */
const FIELD_MARGIN = 100;

// A tap the controls leave to the page hides the keyboard. Native fields claim their own touches;
// web fields have to be told to, or focusing one would blur it again.
const claimTouchOnWeb = Platform.OS === 'web' ? { onStartShouldSetResponder: () => true } : {};

/** How long after the page is shown the tab shell's code starts loading: the first paint goes first. */
const PRELOAD_AFTER_MS = 300;

const logo = require('../../../assets/images/ic_logo.png');
// Small pictures rather than an icon font: the first screen would otherwise wait for the whole font.
const phoneIcon = require('../../../assets/images/ic_login_phone.png');
const lockIcon = require('../../../assets/images/ic_login_lock.png');
const agreeIcon = require('../../../assets/images/ic_login_agree.png');
const agreedIcon = require('../../../assets/images/ic_login_agree_h.png');

// The key-value store is opened at start-up; should that have failed, its empty in-memory copy
// still lets the consent be accepted for this run instead of locking the page.
function prefs() {
  // Looked up at each call rather than kept in a constant, so a store that is set after this
  // module loads is still picked up.
  return QNGlobal.prefs ?? prefsStore;
}

function openUserAgreement(): void {
  // The address is worked out at the tap, not when the module loads.
  QNNavigator.pushNamed(RouteNames.webView, { url: userAgreementUrl(), title: '用户协议' });
}

function openPrivacyPolicy(): void {
  QNNavigator.pushNamed(RouteNames.webView, { url: privacyPolicyUrl(), title: '隐私政策' });
}

/** The login page's state and operations, apart from its look. */
export function useLoginPhonePage() {
  // The lazy initialiser makes one controller per mounted page, and without a setter it stays the
  // same object. AgreeTick listens to it and the callbacks below close over it, so a new one per
  // render would lose the tick.
  const [controller] = useState(() => new LoginController());
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Raising the counter forces a render; the count itself is not read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const phoneRef = useRef<RNTextInput>(null);
  const codeRef = useRef<RNTextInput>(null);

  useEffect(() => {
    const user = QNControllerManager.userInfoController;
    user.configData();
    // Read after configData has run. An empty mobile leaves the field as it is.
    if (user.mobile) setPhone(user.mobile);
  }, []);

  // Blurs both fields, so the caller need not know which one has the focus.
  const hideKeyboard = useCallback(() => {
    phoneRef.current?.blur();
    codeRef.current?.blur();
  }, []);

  // Keeps the PhoneProvider contract: the number, or a toast and then undefined. The code button
  // calls this before it looks at its countdown, so a number of the wrong length brings the toast
  // even while the seconds are running.
  const phoneProvider = useCallback((): string | undefined => {
    if (phone.length === PHONE_LENGTH) return phone;
    CommonUtil.showToast(TOAST_BAD_PHONE);
    return undefined;
  }, [phone]);

  // The checks run in the order tick, phone, code, and the first failure wins: with no tick, ten
  // digits and an empty code, only the agreement toast shows. The tick is read from the controller
  // at call time, so it is current although a tap on it does not render the page.
  const handleLogin = useCallback((): Promise<void> => {
    let problem: string | undefined;
    if (!controller.agree) problem = TOAST_NO_AGREE;
    else if (phone.length !== PHONE_LENGTH) problem = TOAST_BAD_PHONE;
    else if (code.length === 0) problem = TOAST_NO_CODE;
    // Leaves before saveMobile and the request, so an attempt that fails a check neither stores
    // the number nor reaches the server.
    if (problem) {
      CommonUtil.showToast(problem);
      return Promise.resolve();
    }
    // Kept whatever the answer, so the next login page offers the number again.
    QNControllerManager.userInfoController.saveMobile(phone);
    return QNRequest.post(Api.login, { mobile: phone, verifyCode: code }, () => {
      // Storage credentials belong to the login they were fetched under (a guest's, or another user's).
      QNControllerManager.ossSTSController.forget();
      // Comes after forget, so the main screens do not open with the earlier login's storage
      // credentials.
      QNNavigator.resetTo(RouteNames.main);
    });
  }, [controller, phone, code]);

  // Needs neither the tick nor the two fields, and posts nothing.
  const guestMode = useCallback(() => QNNavigator.resetTo(RouteNames.main), []);

  // Receives the ConsentChoice numbers from MainDialog. The two links open a page and leave
  // "isAgree" alone, so the card is still there on return; only accepting stores the value that
  // takes it away. Any other number does nothing.
  const onConsent = useCallback(
    (choice: number) => {
      switch (choice) {
        case ConsentChoice.userAgreement:
          openUserAgreement();
          break;
        case ConsentChoice.privacyPolicy:
          openPrivacyPolicy();
          break;
        case ConsentChoice.refuse:
          // Only Android lets an app close itself; iOS and a web page keep the card and explain.
          if (QNGlobal.isAndroid) BackHandler.exitApp();
          else CommonUtil.showToast(TOAST_MUST_AGREE);
          break;
        case ConsentChoice.accept:
          // The write is not awaited, yet the render requested below reads the key again. The card
          // goes away at that point only if the store hands the new value to get before the write
          // has finished.
          void prefs().set('isAgree', 'yes');
          // updateAgree flips the tick, so without this check accepting with the tick already set
          // would clear it.
          if (!controller.agree) controller.updateAgree();
          // The store is not React state and updateAgree notifies the "agree" listeners only, so
          // the page has to be told to render and read "isAgree" again.
          rebuild();
          break;
      }
    },
    [controller],
  );

  return {
    controller,
    phone,
    setPhone,
    code,
    setCode,
    phoneRef,
    codeRef,
    /** Read on every render: the card stays until "isAgree" is stored as "yes". */
    showConsent: prefs().get('isAgree') !== 'yes',
    hideKeyboard,
    phoneProvider,
    handleLogin,
    guestMode,
    onConsent,
    openUserAgreement,
    openPrivacyPolicy,
  };
}

/**
 * A component of its own so that a tap renders the tick alone and not the whole page with its
 * fields. The key "agree" has to match the one LoginController passes to update, or the picture
 * would stay as it was.
 */
function AgreeTick({ controller }: { controller: LoginController }) {
  useController(controller, 'agree');
  return (
    <Pressable
      onPress={() => controller.updateAgree()}
      hitSlop={rpx(20)}
      role="checkbox"
      aria-checked={controller.agree}
      testID="agree-tick"
    >
      <Image source={controller.agree ? agreedIcon : agreeIcon} style={styles.tick} />
    </Pressable>
  );
}

/**
 * Names the input that has the focus; undefined means neither.
 */
type Field = 'phone' | 'code';

/** Phone-number and SMS-code login; the first screen without a stored login. */
export function LoginPhonePage() {
  const page = useLoginPhonePage();
  const insets = useSafeAreaInsets();
  const [focused, setFocused] = useState<Field | undefined>(undefined);
  // Clears the focus only if this field still holds it. When the user moves from phone to code and
  // the phone's blur arrives after the code's focus, the state is already "code" and stays so; a
  // plain reset would drop the new underline.
  const blurred = (field: Field) => () => setFocused((f) => (f === field ? undefined : f));
  const underline = (field: Field) => ({
    borderBottomColor: focused === field ? colors.brand : colors.greyE5,
  });

  useEffect(() => {
    // Only the web build splits its code; a phone has the shell at hand already.
    if (Platform.OS !== 'web') return;
    // Leaving the page within the 300 ms, by a quick tap on guest mode for instance, clears the
    // timer and this preload does not start.
    const timer = setTimeout(preloadShell, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  // The content view takes touches its children leave and hides the keyboard on release. The
  // consent card is its sibling and comes last, so it lies over the content and its taps do not
  // end up there. The code button's wrapper covers the whole code row, and "box-none" lets taps
  // beside the button through to the input beneath.
  return (
    <View style={styles.page}>
      <View
        style={[styles.content, { paddingBottom: insets.bottom }]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={page.hideKeyboard}
      >
        <View style={{ height: insets.top }} />
        <View style={styles.topBar}>
          <Pressable onPress={page.guestMode} hitSlop={rpx(16)} accessibilityRole="button">
            <Text style={styles.guest}>游客模式</Text>
          </Pressable>
        </View>

        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />

        <View style={[styles.field, underline('phone')]}>
          <Image source={phoneIcon} style={styles.fieldIcon} />
          <TextInput
            ref={page.phoneRef}
            style={styles.input}
            value={page.phone}
            onChangeText={page.setPhone}
            placeholder="请输入手机号码"
            placeholderTextColor={colors.grey99}
            maxLength={11}
            keyboardType="phone-pad"
            multiline={false}
            underlineColorAndroid="transparent"
            {...claimTouchOnWeb}
            onFocus={() => setFocused('phone')}
            onBlur={blurred('phone')}
          />
        </View>

        <View style={styles.codeRow}>
          <View style={[styles.field, underline('code')]}>
            <Image source={lockIcon} style={styles.fieldIcon} />
            <TextInput
              ref={page.codeRef}
              style={[styles.input, styles.codeInput]}
              value={page.code}
              onChangeText={page.setCode}
              placeholder="请输入验证码"
              placeholderTextColor={colors.grey99}
              maxLength={6}
              keyboardType="number-pad"
              multiline={false}
              underlineColorAndroid="transparent"
              {...claimTouchOnWeb}
              onFocus={() => setFocused('code')}
              onBlur={blurred('code')}
            />
          </View>
          <View style={styles.codeWidget} pointerEvents="box-none">
            <VerifyCodeWidget phoneProvider={page.phoneProvider} autoStart={false} rightMargin={FIELD_MARGIN} />
          </View>
        </View>

        <Pressable
          style={styles.loginButton}
          onPress={() => {
            // Done first, so the keyboard also goes when a check fails and just a toast appears.
            page.hideKeyboard();
            void page.handleLogin();
          }}
          accessibilityRole="button"
        >
          <LinearGradient
            colors={['#FFE36E', colors.brand]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.gradient}
          >
            <Text style={styles.loginText}>登录</Text>
          </LinearGradient>
        </Pressable>

        <View style={styles.spacer} />

        <View style={styles.brandRow}>
          <View style={styles.brandLine} />
          <Text style={styles.brand}>Pellory</Text>
          <View style={styles.brandLine} />
        </View>

        <View style={styles.agreeRow}>
          <AgreeTick controller={page.controller} />
          <Text style={styles.agreeText}>
            {'  阅读并同意'}
            <Text style={styles.agreeLink} onPress={page.openUserAgreement}>
              《用户协议》
            </Text>
            和
            <Text style={styles.agreeLink} onPress={page.openPrivacyPolicy}>
              《隐私政策》
            </Text>
          </Text>
        </View>
      </View>

      {page.showConsent && <MainDialog callback={page.onConsent} />}
    </View>
  );
}

/**
 * codeInput keeps 190 units free on its right, 10 more than the 180-unit code button laid over it,
 * so typed digits do not run under the label. The button gets FIELD_MARGIN as its right margin,
 * which puts its right edge on the field's.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1 },
  topBar: {
    height: rpx(88),
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: rpx(32),
  },
  guest: { fontSize: rpx(textSize.body), color: colors.textPrimary },
  logo: {
    width: rpx(160),
    height: rpx(160),
    borderRadius: rpx(32),
    alignSelf: 'center',
    marginTop: rpx(80),
    marginBottom: rpx(100),
  },
  field: {
    height: rpx(100),
    marginHorizontal: rpx(FIELD_MARGIN),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  fieldIcon: { width: rpx(36), height: rpx(36) },
  tick: { width: rpx(32), height: rpx(32) },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: rpx(20),
    padding: 0,
    fontSize: rpx(textSize.title),
    color: colors.textPrimary,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  codeRow: { marginTop: rpx(30) },
  codeInput: { paddingRight: rpx(190) },
  codeWidget: { ...StyleSheet.absoluteFill, flexDirection: 'row', justifyContent: 'flex-end' },
  loginButton: {
    marginTop: rpx(90),
    marginHorizontal: rpx(FIELD_MARGIN),
    height: rpx(88),
    borderRadius: rpx(44),
    overflow: 'hidden',
  },
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loginText: { fontSize: rpx(textSize.heading), fontWeight: 'bold', color: colors.textPrimary },
  spacer: { flex: 1, minHeight: rpx(60) },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: rpx(30) },
  brandLine: { width: rpx(100), height: StyleSheet.hairlineWidth, backgroundColor: colors.grey99 },
  brand: { marginHorizontal: rpx(20), fontSize: rpx(26), color: colors.grey99 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: rpx(50) },
  agreeText: { fontSize: rpx(textSize.minor), color: colors.grey99 },
  agreeLink: { color: colors.brand },
});

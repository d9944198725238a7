/*
 * Edits the user's nickname, avatar and signature and links to the address, agreement, account
 * closing and logout actions. Typed text goes straight into the shared record object, while a
 * newly picked avatar waits in a SettingController until the save. Picking runs from the sheet to
 * the picker, then through the crop step where one is needed, to the cut file. Saving uploads that
 * file first, since the profile request carries the key the upload returns; without a new file the
 * profile is sent at once.
 */
import { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, type TextInput as RNTextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { privacyPolicyUrl, userAgreementUrl } from '@/config/settings';
import { useController } from '@/controller/QNController';
import type { UserRecord } from '@/controller/UserInfoController';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { cutAvatar, needsCropStep, pickAvatar } from '@/platform/avatarImage';
import type { AvatarPick, AvatarSource, SquareRect } from '@/platform/avatarTypes';
import { AliyunOSSUtil } from '@/services/AliyunOSSUtil';
import { QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNOverlay } from '@/utils/QNOverlay';
import { imageKey, isRecord, textOrBlank } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { ActionSheet } from '@/view/ActionSheet';
import { NetImage } from '@/view/NetImage';
import { showIOSAlert } from '@/view/popups/IOSAlert';
import { QNAppBar, RightArrowImage } from '@/view/QNAppBar';
import { Text, TextInput } from '@/view/QNText';
import { AvatarCropStep } from './AvatarCropStep';
import { SettingController } from './SettingController';
import { log } from '@/utils/log';

const logo = require('../../../assets/images/ic_logo.png');
const locationIcon = require('../../../assets/images/ic_location.png');

/**
 * Exported, unlike the two failure texts, so other modules can refer to the same wording.
 */
export const UPLOADING_STATUS = '图片上传中...';
const UPLOAD_FAILED = '图片上传失败';
const CUT_FAILED = '图片处理失败，请换一张试试';

/** The profile body of a save: the record's texts, and the avatar key unless there is none. */
export function profileBody(record: UserRecord, headImg?: string): Record<string, unknown> {
  // A missing signature becomes null and not undefined, because JSON leaves undefined fields out;
  // a signature the user cleared is "" and stays "".
  const body: Record<string, unknown> = { nickName: record.nickName, signWords: record.signWords ?? null };
  // The new upload's key wins over the record's. With ?? only null and undefined fall through, so
  // an empty text still counts as a key; when both are missing, headImg is left out of the body.
  const key = headImg ?? record.headImg;
  if (key !== undefined && key !== null) body.headImg = key;
  return body;
}

/**
 * The settings page's state. The record is the opener's map itself (the mine tab's, which the user
 * controller keeps too), so typing shows there at once, saved or not; without one, a new map.
 */
export function useSettingsPage(arg: unknown) {
  // The argument is kept by reference and never copied, so each write below reaches the opener's
  // object. The initializer runs on the first render alone, which holds on to that object even if
  // the argument changes later.
  const [record] = useState<UserRecord>(() => (isRecord(arg) ? arg : {}));
  const [controller] = useState(() => new SettingController());
  // Set only while a picture waits for its square; the page shows the crop step for as long as it
  // is defined.
  const [cropping, setCropping] = useState<AvatarPick | undefined>(undefined);

  const cut = async (pick: AvatarPick, rect?: SquareRect) => {
    try {
      // setFile runs only after the cut succeeds, so a failed cut shows its message and leaves an
      // earlier picked file in place.
      controller.setFile(await cutAvatar(pick, rect));
    } catch (e) {
      log.warn(`cutting the avatar failed: ${e instanceof Error ? e.message : String(e)}`);
      CommonUtil.showToast(CUT_FAILED);
    }
  };

  // A picker error is logged and then treated like an empty pick: the function ends and the
  // current avatar stays.
  const _handleSelectImage = async (source: AvatarSource) => {
    let pick: AvatarPick | null;
    try {
      pick = await pickAvatar(source);
    } catch (e) {
      log.warn(`picking the avatar failed: ${e instanceof Error ? e.message : String(e)}`);
      pick = null;
    }
    if (!pick) return;
    // With a crop step the work pauses here and onCropped continues it; without one the picture is
    // cut at once and no square is passed.
    if (needsCropStep) setCropping(pick);
    else await cut(pick);
  };

  /** The crop step's answer: a square keeps the picture, none (cancel) drops the one picked earlier. */
  const onCropped = (rect: SquareRect | undefined) => {
    // Takes the pick before the state is cleared. Clearing it first removes the crop step from the
    // screen while the cut is still running.
    const pick = cropping;
    setCropping(undefined);
    if (!pick || !rect) {
      // The resolved promise in this branch keeps the return type the same as that of cut, so
      // callers can treat both answers alike.
      controller.setFile(undefined);
      return Promise.resolve();
    }
    return cut(pick, rect);
  };

  const showAvatarSheet = () =>
    ActionSheet.show(
      [
        { text: '拍照', color: colors.brand, onPress: () => void _handleSelectImage('camera') },
        { text: '相册', color: colors.brand, onPress: () => void _handleSelectImage('library') },
      ],
      { cancelText: '取消' },
    );

  // The message and the event belong to the success callback, so listeners to UserInfoChangedEvent
  // hear of a save only after the server has accepted it.
  const _postUserInfo = (body: Record<string, unknown>) =>
    QNRequest.request(
      'put',
      Api.updateUserInfo,
      () => {
        CommonUtil.showToast('保存成功');
        QNEventBus.event.fire(new UserInfoChangedEvent());
      },
      { params: body },
    );

  /** Uploads the picked file; exactly one of the upload's answers ends the status overlay. */
  const uploadImage = (callback: (key: string) => void) => {
    // The file is read once at the start, so picking another one during the upload does not change
    // what is being sent. Without a file the callback never runs.
    const file = controller.file;
    if (!file) return;
    QNOverlay.showLoading({ status: UPLOADING_STATUS });
    // A failure ends here with a message, using the fixed text when `msg` is empty; the callback
    // is not called, so no profile is sent and the record keeps its old avatar key.
    void AliyunOSSUtil.uploadFile(
      file,
      (_code, msg) => CommonUtil.showToast(msg || UPLOAD_FAILED),
      (key) => {
        // The profile request's own overlay takes over from the status line.
        QNOverlay.showLoading({});
        callback(key);
      },
    );
  };

  // Only the nickname is required. The check comes before the upload so that a save that would be
  // turned away does not send a picture first.
  const handleSave = () => {
    if (CommonUtil.isEmpty(record.nickName)) {
      CommonUtil.showToast('请输入昵称');
      return;
    }
    if (!controller.file) {
      void _postUserInfo(profileBody(record));
      return;
    }
    uploadImage((key) => {
      // Written before the profile request, so the shared record already holds the new key while
      // that request runs, and a later save without an upload would send it too.
      record.headImg = key;
      void _postUserInfo(profileBody(record, key));
    });
  };

  // Nothing happens until the dialog is confirmed; the cancel button has no handler of its own.
  const logout = () =>
    showIOSAlert('确认退出吗？', [
      { text: '取消', cancel: true },
      { text: '确认', onPress: () => QNNavigator.logout() },
    ]);

  return { record, controller, cropping, onCropped, showAvatarSheet, handleSave, logout, _handleSelectImage };
}

export function SettingsPage() {
  const page = useSettingsPage(useRouteArgs<'/settings'>());
  const { record } = page;
  const insets = useSafeAreaInsets();
  const nickRef = useRef<RNTextInput>(null);
  const signRef = useRef<RNTextInput>(null);
  // Blurs both fields because it does not track which one has the focus; the optional calls cover
  // a field that is not mounted.
  const hideKeyboard = () => {
    nickRef.current?.blur();
    signRef.current?.blur();
    Keyboard.dismiss();
  };

  return (
    <View style={styles.page} testID="settings-page">
      <QNAppBar title="设置" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable onPress={hideKeyboard} style={styles.column} accessible={false}>
          <View style={styles.row}>
            <Text style={styles.label}>昵称</Text>
            <UnderlinedField
              ref={nickRef}
              defaultValue={textOrBlank(record.nickName)}
              placeholder="请设置昵称"
              onChangeText={(t) => {
                // Writes to the object without setting state, so typing does not redraw the page.
                // That works because the field is uncontrolled: defaultValue only fills it at
                // mount, and the field keeps its own text from then on.
                record.nickName = t;
              }}
              style={styles.nickField}
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>头像</Text>
            <Pressable
              onPress={page.showAvatarSheet}
              accessibilityRole="button"
              accessibilityLabel="更换头像"
              testID="settings-avatar"
            >
              <Avatar controller={page.controller} record={record} />
            </Pressable>
          </View>
          <View style={styles.block}>
            <Text style={styles.label}>个性签名</Text>
            <UnderlinedField
              ref={signRef}
              defaultValue={textOrBlank(record.signWords)}
              placeholder="请设置个性签名"
              multiline
              onChangeText={(t) => {
                // The same direct write as for the nickname; switching this field to `value` would
                // freeze it, since nothing here triggers a redraw.
                record.signWords = t;
              }}
              style={styles.signField}
            />
          </View>
          <LinkRow
            icon={locationIcon}
            label="收货地址管理"
            onPress={() => QNNavigator.pushNamed(RouteNames.deliveryAddressList)}
          />
          <LinkRow
            label="《用户协议》"
            onPress={() => QNNavigator.pushNamed(RouteNames.webView, { url: userAgreementUrl(), title: '用户协议' })}
          />
          <LinkRow
            label="《隐私政策》"
            onPress={() => QNNavigator.pushNamed(RouteNames.webView, { url: privacyPolicyUrl(), title: '隐私政策' })}
          />
          <Pressable
            onPress={() => {
              // Takes the focus off the fields before saving, so the keyboard does not cover the
              // messages and overlays that follow.
              hideKeyboard();
              page.handleSave();
            }}
            style={styles.save}
            accessibilityRole="button"
          >
            <Text style={styles.saveText}>保存</Text>
          </Pressable>
        </Pressable>
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        <Pressable onPress={() => QNNavigator.pushNamed(RouteNames.closeAccount)} style={styles.bottomButton}>
          <Text style={styles.bottomText}>注销账号</Text>
        </Pressable>
        <Pressable onPress={page.logout} style={styles.bottomButton}>
          <Text style={styles.bottomText}>退出登录</Text>
        </Pressable>
      </View>
      {page.cropping && (
        <AvatarCropStep
          pick={page.cropping}
          onCancel={() => void page.onCropped(undefined)}
          onDone={(rect) => void page.onCropped(rect)}
        />
      )}
    </View>
  );
}

/** The avatar: the picked file when there is one, else the record's picture. Bound to the picker's controller only. */
function Avatar({ controller, record }: { controller: SettingController; record: UserRecord }) {
  // Subscribing here lets a new file redraw the avatar alone; the page component does not listen
  // to the controller.
  const { file } = useController(controller);
  const size = rpx(100);
  // The local file wins over the record's picture, so the user sees the choice before it has been
  // uploaded.
  if (file) {
    return (
      <Image
        source={{ uri: file.uri }}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        testID="settings-avatar-file"
      />
    );
  }
  return <NetImage url={imageKey(record.headImg)} width={size} height={size} isClipOval placeholderImage={logo} />;
}

type FieldProps = React.ComponentProps<typeof TextInput>;

/**
 * Adds a focus underline to the shared TextInput. `ref` arrives as an ordinary prop and is passed
 * on so the page can blur the field. The handlers come after the spread, so an onFocus or onBlur
 * given by a caller would be replaced; the border colour stands last in the style list and wins
 * over `style`.
 */
function UnderlinedField({ ref, style, ...props }: FieldProps & { ref: React.Ref<RNTextInput> }) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      {...props}
      placeholderTextColor={colors.grey99}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.field, style, { borderBottomColor: focused ? colors.brand : colors.greyE5 }]}
    />
  );
}

/**
 * `icon` is the number that require returns for an image. It is compared with undefined because a
 * plain truth test would try to render a 0 as bare text inside the row.
 */
function LinkRow({ icon, label, onPress }: { icon?: number; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.linkRow} accessibilityRole="button">
      {icon !== undefined && <Image source={icon} style={styles.linkIcon} />}
      <Text style={styles.linkLabel}>{label}</Text>
      <RightArrowImage />
    </Pressable>
  );
}

/**
 * The bottom bar is laid over the page, so the scroll content has its own bottom padding to keep
 * the save button reachable above it. The cast on `field` lets outlineStyle, a web style, past the
 * type check.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, paddingBottom: rpx(120) },
  column: { flexGrow: 1, paddingHorizontal: rpx(30), cursor: 'auto' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: rpx(120) },
  block: { paddingTop: rpx(30) },
  label: { fontSize: rpx(textSize.title), color: colors.textPrimary },
  field: {
    color: colors.textPrimary,
    fontSize: rpx(textSize.title),
    borderBottomWidth: 1,
    paddingVertical: rpx(16),
    // The underline turning yellow marks the focus.
    outlineStyle: 'none',
  } as object,
  nickField: { flex: 1, marginLeft: rpx(30), textAlign: 'right' },
  signField: { marginTop: rpx(10), minHeight: rpx(120), textAlignVertical: 'top' },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: rpx(104),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyEE,
  },
  linkIcon: { width: rpx(40), height: rpx(40), marginRight: rpx(12) },
  linkLabel: { flex: 1, fontSize: rpx(textSize.body), color: colors.textPrimary },
  save: {
    marginTop: rpx(80),
    height: rpx(88),
    borderRadius: rpx(44),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { fontSize: rpx(textSize.heading), color: colors.textPrimary, fontWeight: 'bold' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: rpx(20),
  },
  bottomButton: { paddingHorizontal: rpx(20), paddingVertical: rpx(24) },
  bottomText: { fontSize: rpx(textSize.body), color: colors.grey99 },
});

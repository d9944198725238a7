/*
 * Shows the user's profile, balance, counters and order shortcuts, with links to the pages behind
 * them. One request supplies all the figures: its answer goes to the user controller and into the
 * page's state as the same object, and small formatting functions turn its unchecked fields into
 * text. An event on the bus repeats the request, which is how other pages get these numbers
 * refreshed. Until a record has arrived the page renders in full, with fallbacks in place of the
 * values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { candyCountOf } from '@/controller/UserInfoController';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { getCount, imageKey, isRecord, jsonTextOrNull } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { QNAppBar, RightArrowImage } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';

const logo = require('../../../assets/images/ic_logo.png');

export const PROFILE_MISSING = '请完善您的资料';

/** A profile line: the value's text form; a missing value asks the user to fill in the profile. */
export function profileLine(v: unknown): string {
  // Only undefined and null count as missing, which also covers the time before the record has
  // loaded; an empty string is passed on as a value.
  return v === undefined || v === null ? PROFILE_MISSING : jsonTextOrNull(v);
}

/**
 * Accepts an undefined record so that the balance line can be drawn before the first answer;
 * `candyCountOf` then receives undefined.
 */
export function balanceText(record: Record<string, unknown> | undefined): string {
  return `金萝卜 ${candyCountOf(record?.candyNum)} 个`;
}

/** What an order shortcut's badge shows for its count: nothing for none, ".." from 100 on. */
export function badgeText(v: unknown): string | undefined {
  // Anything but a finite number counts as 0, numeric strings included. Fractions are cut toward
  // zero, so 3.9 becomes 3, and 0.5 becomes 0 and shows no badge.
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  if (n <= 0) return undefined;
  // 99 is shown as "99" and 100 as "..", so the text never exceeds two characters.
  return n >= 100 ? '..' : String(n);
}

/**
 * `key` names the field of the user record that holds the shortcut's count. `type` is passed to
 * the order page as its filter argument and also serves as the React key and in the badge's test
 * id, so it must be unique in the list.
 */
interface OrderShortcut {
  label: string;
  type: number;
  key: string;
  icon: ImageSourcePropType;
}

/**
 * The array order is the order on screen. The label doubles as the `typeName` argument of the
 * order page, so changing it here changes what that page receives.
 */
const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { label: '待支付', type: 1, key: 'unPayNum', icon: require('../../../assets/images/ic_mine_paying.png') },
  { label: '待发货', type: 2, key: 'unSendNum', icon: require('../../../assets/images/ic_mine_seding.png') },
  { label: '待收货', type: 3, key: 'unCollectNum', icon: require('../../../assets/images/ic_mine_receiving.png') },
  { label: '待评价', type: 4, key: 'unCommentNum', icon: require('../../../assets/images/ic_mine_comment.png') },
  { label: '退款', type: 5, key: 'returnNum', icon: require('../../../assets/images/ic_mine_refund.png') },
];

/**
 * The tab's record: the very map the user controller keeps from the same answer, which the
 * settings page edits in place. Loaded once at set-up and again on every `UserInfoChangedEvent`.
 */
export function useMinePage() {
  // Kept as `unknown` because the answer is stored unchecked; it is narrowed once, in the hook's
  // return value.
  const [record, setRecord] = useState<unknown>(undefined);
  // Tells a late answer whether the page is still there to take it.
  const mounted = useRef(true);

  // The empty dependency list keeps this function's identity stable. The effect below depends on
  // it: a new function on each render would make the effect subscribe and load again after every
  // state change, and each load changes the state.
  const _getUserInfo = useCallback(
    () =>
      QNRequest.get(
        Api.userInfo,
        (result) => {
          // Runs outside the mounted check, so the controller gets the new record even when the
          // page has gone. It also comes first, so the controller is up to date before the page
          // renders again.
          QNControllerManager.userInfoController.config(result);
          // Stores the same object and not a copy. An edit made in place is therefore visible at
          // the next render, but does not cause one by itself.
          if (mounted.current) setRecord(result);
        },
        { showLoading: false },
      ),
    [],
  );

  useEffect(() => {
    // The ref outlives a cleanup, so it has to be set again here; if the effect ran a second time,
    // it would otherwise stay false and every answer would be ignored by the page.
    mounted.current = true;
    // Subscribed before the first load, so a change announced while that load is running still
    // leads to a fresh request.
    const sub = QNEventBus.event.on(UserInfoChangedEvent, () => void _getUserInfo());
    void _getUserInfo();
    // Cancelling stops new loads; clearing the flag deals with those already under way.
    return () => {
      mounted.current = false;
      sub.cancel();
    };
  }, [_getUserInfo]);

  // An answer that is not a record becomes undefined here, so the page treats it like one that has
  // not arrived and needs only optional chaining.
  return { record: isRecord(record) ? record : undefined, _getUserInfo };
}

/**
 * Every value is read through `record?.`, so there is no separate loading view. The followed and
 * the bought programmes open the same route and differ only in `type`, 1 for the first and 2 for
 * the second.
 */
export function MinePage() {
  const { record } = useMinePage();
  // Shared by the avatar, the name block and the settings row. It hands over the record object
  // itself, so edits made to it there reach the object held here; before the first answer the
  // argument is undefined.
  const openSettings = () => QNNavigator.pushNamed(RouteNames.settings, record);

  return (
    <View style={styles.page}>
      <QNAppBar height={0} showBack={false} />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.header}>
          <Pressable onPress={openSettings} accessibilityRole="button" accessibilityLabel="头像" testID="mine-avatar">
            <NetImage
              url={imageKey(record?.headImg)}
              width={rpx(120)}
              height={rpx(120)}
              isClipOval
              placeholderImage={logo}
            />
          </Pressable>
          <Pressable onPress={openSettings} style={styles.nameBlock} testID="mine-name-block">
            <Text style={styles.name} numberOfLines={1}>
              {profileLine(record?.nickName)}
            </Text>
            <Text style={styles.sign} numberOfLines={1}>
              {profileLine(record?.signWords)}
            </Text>
          </Pressable>
        </View>
        <View style={styles.balanceRow}>
          <Text style={styles.balance} numberOfLines={1}>
            {balanceText(record)}
          </Text>
          <Pressable
            onPress={() => QNNavigator.pushNamed(RouteNames.recharge)}
            style={styles.recharge}
            accessibilityRole="button"
          >
            <Text style={styles.rechargeText}>充值</Text>
          </Pressable>
        </View>
        <View style={styles.counters}>
          <Counter
            label="追剧"
            value={record?.watchingNum}
            onPress={() => QNNavigator.pushNamed(RouteNames.followAudioPage, { type: 1 })}
          />
          <View style={styles.counterLine} />
          <Counter
            label="收藏"
            value={record?.collectNum}
            onPress={() => QNNavigator.pushNamed(RouteNames.collectAudioDreamaPage)}
          />
          <View style={styles.counterLine} />
          <Counter
            label="关注"
            value={record?.followNum}
            onPress={() => QNNavigator.pushNamed(RouteNames.attentionPage)}
          />
        </View>
        <Text style={styles.heading}>商品订单</Text>
        <View style={styles.orders}>
          {ORDER_SHORTCUTS.map((s) => (
            <Pressable
              key={s.type}
              style={styles.order}
              accessibilityRole="button"
              accessibilityLabel={s.label}
              onPress={() => QNNavigator.pushNamed(RouteNames.orderManagerPage, { type: s.type, typeName: s.label })}
            >
              <View>
                <View style={styles.orderIconBox}>
                  <Image source={s.icon} style={styles.orderIcon} />
                </View>
                <Badge text={badgeText(record?.[s.key])} testID={`badge-${s.type}`} />
              </View>
              <Text style={styles.orderLabel}>{s.label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.thinLine} />
        <ListRow
          icon={require('../../../assets/images/ic_mine_bought.png')}
          label="已购项目"
          onPress={() => QNNavigator.pushNamed(RouteNames.followAudioPage, { type: 2 })}
        />
        <ListRow icon={require('../../../assets/images/ic_mine_setting.png')} label="设置" onPress={openSettings} />
        <ListRow
          icon={require('../../../assets/images/ic_mine_help.png')}
          label="帮助与反馈"
          onPress={() => QNNavigator.pushNamed(RouteNames.helpRecallPage)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Takes the raw field, undefined before loading, and leaves its conversion to `getCount`. Equal
 * flex on the three counters gives them equal widths between the divider lines.
 */
function Counter({ label, value, onPress }: { label: string; value: unknown; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.counter} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.counterLabel}>{label}</Text>
      <Text style={styles.counterValue} numberOfLines={1}>
        {getCount(value)}
      </Text>
    </Pressable>
  );
}

/**
 * Without a text it draws the same box in transparent colours and leaves out the test id, so a
 * lookup by that id finds only badges that show something. The box is positioned absolutely, so
 * neither form moves the icon.
 */
function Badge({ text, testID }: { text: string | undefined; testID: string }) {
  if (text === undefined) return <View style={[styles.badge, styles.noBadge]} />;
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * The label takes the free width, which pushes the arrow to the right edge.
 */
function ListRow({ icon, label, onPress }: { icon: ImageSourcePropType; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button">
      <Image source={icon} style={styles.rowIcon} />
      <Text style={styles.rowLabel}>{label}</Text>
      <RightArrowImage />
    </Pressable>
  );
}

/**
 * Serves as height and minimum width, and its half as the radius: a short text sits in a circle,
 * and a wider one stretches the box into a pill.
 */
const BADGE = rpx(34);

/**
 * The `rpx` lengths here are worked out once, when the module loads. The balance row's left
 * padding of 174 is the header's padding 30 plus the avatar's 120 plus the name block's margin 24,
 * which lines the balance up with the name; change one of them and the sum must follow. The
 * badge's negative `top` and `right` let it overhang the corner of the icon circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { paddingBottom: rpx(40) },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: rpx(60), paddingHorizontal: rpx(30) },
  nameBlock: { flex: 1, marginLeft: rpx(24), justifyContent: 'center' },
  name: { fontSize: rpx(textSize.heading), fontWeight: 'bold', color: colors.textPrimary },
  sign: { marginTop: rpx(10), fontSize: rpx(textSize.minor), color: colors.grey99 },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: rpx(10),
    paddingLeft: rpx(174),
    paddingRight: rpx(30),
  },
  balance: { flex: 1, fontSize: rpx(textSize.body), color: colors.accentPink },
  recharge: {
    paddingHorizontal: rpx(34),
    height: rpx(56),
    borderRadius: rpx(28),
    backgroundColor: colors.brand,
    justifyContent: 'center',
  },
  rechargeText: { fontSize: rpx(textSize.minor), color: colors.textPrimary, fontWeight: 'bold' },
  counters: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: rpx(30),
    marginTop: rpx(40),
    paddingVertical: rpx(26),
    borderRadius: rpx(12),
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.greyE5,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: rpx(12),
    shadowOffset: { width: 0, height: rpx(4) },
  },
  counter: { flex: 1, alignItems: 'center' },
  counterLine: { width: StyleSheet.hairlineWidth, height: rpx(60), backgroundColor: colors.greyE5 },
  counterLabel: { fontSize: rpx(textSize.minor), color: colors.grey99 },
  counterValue: { marginTop: rpx(10), fontSize: rpx(textSize.heading), fontWeight: 'bold', color: colors.textPrimary },
  heading: {
    marginTop: rpx(44),
    marginHorizontal: rpx(30),
    fontSize: rpx(textSize.title),
    fontWeight: 'bold',
    color: colors.textPrimary,
  },
  orders: { flexDirection: 'row', justifyContent: 'space-around', marginTop: rpx(26), marginBottom: rpx(34) },
  order: { alignItems: 'center', width: rpx(120) },
  orderIconBox: {
    width: rpx(84),
    height: rpx(84),
    borderRadius: rpx(42),
    backgroundColor: colors.greyF6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderIcon: { width: rpx(48), height: rpx(48) },
  orderLabel: { marginTop: rpx(12), fontSize: rpx(textSize.minor), color: colors.textSecondary },
  badge: {
    position: 'absolute',
    top: -rpx(8),
    right: -rpx(12),
    minWidth: BADGE,
    height: BADGE,
    paddingHorizontal: rpx(6),
    borderRadius: BADGE / 2,
    borderWidth: 1,
    borderColor: colors.accentPink,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noBadge: { borderColor: 'transparent', backgroundColor: 'transparent' },
  badgeText: { fontSize: rpx(textSize.tiny), lineHeight: rpx(26), color: colors.accentPink },
  thinLine: { height: rpx(16), backgroundColor: colors.greyF5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: rpx(104),
    marginHorizontal: rpx(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyEE,
  },
  rowIcon: { width: rpx(44), height: rpx(44) },
  rowLabel: { flex: 1, marginLeft: rpx(20), fontSize: rpx(textSize.body), color: colors.textPrimary },
});

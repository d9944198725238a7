/*
 * Sells a drama or a single episode from a bottom sheet, with `QNGlobal.payShowDialog` guarding
 * against a second sheet. `showBottomSheet` sets that flag and shows `PaySheet`, which holds the
 * number of copies; its pay button hands the unit price and count to `showPayTip`, which compares
 * the total with the balance and asks for confirmation. `_reward` then posts the payment, and on
 * success fires the user-info event at once, but runs the callback, the balance reload and the
 * close after a delay. The popup's `onClose` clears the flag, so every way of closing the sheet
 * has to go through `QNPopups`.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { useController } from '@/controller/QNController';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { RouteNames } from '@/singleton/RouteNames';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNGlobal } from '@/services/QNGlobal';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { showIOSAlert } from '@/view/popups/IOSAlert';
import { Text } from '@/view/QNText';
import { RadioCountChangedWidget } from './RadioCountChangedWidget';
import { SheetBalanceRow } from './SheetBalanceRow';
import { colors } from '@/theme';
import { log } from '@/utils/log';

/** Time between a successful payment and the callback, the balance reload and the sheet's close. */
export const PAY_SUCCESS_DELAY_MS = 1500;

/**
 * Toast for a sheet opened without a unit price; `pay` stops there, so neither the confirmation
 * nor the request is reached.
 */
export const PRICE_MISSING = '价格缺失，暂无法购买';

/** The price line's number: count × unit price, or 0 without a unit price. */
export function priceText(count: number, fee: number | undefined): string {
  // Three copies at 30 give "90". A real price of 0 also reads "0", but only an undefined fee
  // stops the purchase in `pay`.
  return fee === undefined ? '0' : String(count * fee);
}

/** The name a purchase is confirmed under: the episode's name follows the drama's for a single episode. */
export function payName(objectType: number, radioName: string, radioPartName: string): string {
  // The two names are joined without a separator, and any type other than 2 ignores the episode
  // name.
  return objectType === 2 ? radioName + radioPartName : radioName;
}

/**
 * Callers may pass null or leave it undefined; `_reward` calls it with `?.`.
 */
type CallBack = (() => void) | null | undefined;

/**
 * The purchase sheet: buys a whole drama (objectType 1) or one episode (2) in one or more copies
 * with the in-app currency. At most one is open; `QNGlobal.payShowDialog` is true exactly while it is.
 */
export const RadioPayView = {
  showBottomSheet(
    _context: unknown,
    objectId: number,
    objectType: number,
    radioName: string,
    raidoUrl: string,
    fee: number | undefined,
    callBack: CallBack,
    { radioPartName = '' }: { radioPartName?: string } = {},
  ): void {
    // While a sheet is open a further call does nothing: its arguments and its callback are
    // dropped, not queued.
    if (QNGlobal.payShowDialog) return;
    QNGlobal.payShowDialog = true;
    // The render function captures the variable rather than its value, so a render that happens
    // after `show` has returned passes the real popup id on to `PaySheet`. That id is what lets
    // the sheet close itself and no other popup.
    let id = 0;
    id = QNPopups.show(
      () => (
        <PaySheet
          sheetId={id}
          objectId={objectId}
          objectType={objectType}
          radioName={radioName}
          raidoUrl={raidoUrl}
          fee={fee}
          callBack={callBack}
          radioPartName={radioPartName}
        />
      ),
      { align: 'bottom', onClose: () => RadioPayView._closeModal() },
    );
  },

  /** Checks the balance, then asks for confirmation before paying. */
  showPayTip(
    sheetId: number,
    objectType: number,
    objectId: number,
    cottonCandy: number,
    name: string,
    callBack: CallBack,
    { objectCount = 1 }: { objectCount?: number } = {},
  ): void {
    // With 3 copies at 30 the total is 90. A balance of 90 is enough, because only a smaller one
    // is refused.
    const total = objectCount * cottonCandy;
    // The balance is read from the controller when the button is pressed, not taken from the
    // number the sheet last rendered.
    if (QNControllerManager.userInfoController.candyNum < total) {
      showIOSAlert('抱歉！您当前余额不足，请先点击充值再进行购买哦', [{ text: '确认' }]);
      return;
    }
    // The total appears only in this text; the confirm handler passes on the unit price and the
    // count separately.
    showIOSAlert(`本次您将花${total}个金萝卜购买${name}`, [
      { text: '取消', cancel: true },
      {
        text: '确认',
        // The sheet stays open under the alert, so its id is carried along for closing after a
        // successful payment.
        onPress: () => RadioPayView._reward(sheetId, objectType, objectId, cottonCandy, callBack, objectCount),
      },
    ]);
  },

  /** Posts the payment: the unit price and the number of copies, never their product. */
  _reward(
    sheetId: number,
    objectType: number,
    objectId: number,
    cottonCandy: number,
    callBack: CallBack,
    objectCount: number,
  ): Promise<void> {
    // The sheet is closed only in the success branch. After a failure it stays open with the
    // chosen count, and the user can press pay again.
    return QNRequest.post(
      Api.pay,
      { payType: 4, bizType: 3, objectType, cottonCandy, objectCount, objectId },
      () => {
        CommonUtil.showToast('支付成功');
        // Fired straight away, ahead of the delayed steps below, so listeners hear of the payment
        // before the sheet closes.
        QNEventBus.event.fire(new UserInfoChangedEvent());
        // The sheet remains visible for this delay while the success toast shows. The callback
        // runs first, and the close comes last and names its own id.
        setTimeout(() => {
          callBack?.();
          // Not awaited: the close below does not wait for the reloaded balance.
          void QNControllerManager.userInfoController.requestInfo();
          // This sheet's own popup: a page the callback opened above it stays open.
          QNPopups.close(sheetId);
        }, PAY_SUCCESS_DELAY_MS);
      },
      {
        // The server's message is shown when there is one; an empty or absent message falls back
        // to a general text.
        fail: (code, msg) => {
          log.info(`code=${code}, msg=${msg}`);
          CommonUtil.showToast(msg || '未知异常');
        },
      },
    );
  },

  // Runs as the popup's `onClose`. If the flag were not cleared here, `showBottomSheet` would
  // return early on every later call.
  _closeModal(): void {
    log.info('modal closed');
    QNGlobal.payShowDialog = false;
  },
};

interface SheetProps {
  sheetId: number;
  objectId: number;
  objectType: number;
  radioName: string;
  raidoUrl: string;
  fee: number | undefined;
  callBack: CallBack;
  radioPartName: string;
}

function PaySheet(p: SheetProps) {
  // Starts at one copy. The stepper below reports new values through `setCount`, and the price
  // line is recomputed from this state.
  const [count, setCount] = useState(1);
  const user = useController(QNControllerManager.userInfoController);

  const pay = () => {
    // Beyond informing the user, this check narrows `fee` to a number, which `showPayTip`
    // requires.
    if (p.fee === undefined) {
      CommonUtil.showToast(PRICE_MISSING);
      return;
    }
    RadioPayView.showPayTip(
      p.sheetId,
      p.objectType,
      p.objectId,
      p.fee,
      payName(p.objectType, p.radioName, p.radioPartName),
      p.callBack,
      { objectCount: count },
    );
  };

  const recharge = () => {
    // The sheet is closed before the recharge page is pushed, which also releases the open flag
    // through `onClose`.
    QNPopups.close(p.sheetId);
    QNNavigator.pushNamed(RouteNames.recharge);
  };

  return (
    <View style={styles.sheet} testID="pay-sheet">
      <SheetBalanceRow text={`剩余金萝卜：${user.candyNum}`} onRecharge={recharge} />
      <ScrollView style={styles.flex} contentContainerStyle={styles.body}>
        <Text style={styles.heading} numberOfLines={1}>
          {p.objectType === 1 ? '全集预售' : '单集购买'}
        </Text>
        <View style={styles.itemRow}>
          <NetImage url={p.raidoUrl} width={rpx(217)} height={rpx(217)} />
          <View style={styles.itemText}>
            <Text style={styles.name} numberOfLines={3}>
              {p.radioName}
            </Text>
            {p.objectType === 2 && (
              <Text style={styles.partName} numberOfLines={1} ellipsizeMode="tail">
                {p.radioPartName}
              </Text>
            )}
            <Text style={styles.price} testID="pay-price">
              <Text style={styles.priceNumber}>{`${priceText(count, p.fee)}个`}</Text>
              {'  金萝卜'}
            </Text>
          </View>
        </View>
        <Pressable
          onPress={() => QNNavigator.pushNamed(RouteNames.payExplain, undefined, { preventDuplicates: false })}
          accessibilityRole="link"
        >
          <Text style={styles.explain}>查看购买说明&gt;</Text>
        </Pressable>
        <View style={styles.countRow}>
          <Text style={styles.countLabel}>购买数量</Text>
          <RadioCountChangedWidget count={count} callBack={setCount} />
        </View>
        <Text style={styles.note}>
          您可以自由购买多份来支持您喜欢的广播剧，多余的份数您可以赠送给其他账号，邀请他们一起收听
        </Text>
      </ScrollView>
      <Pressable style={styles.payButton} onPress={pay} accessibilityRole="button">
        <Text style={styles.payText}>立即支付</Text>
      </Pressable>
    </View>
  );
}

/**
 * The sheet has a fixed height. The scrolling part takes what the balance row and the pay button
 * leave, so the button stays at the bottom however long the content is.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    height: rpx(850),
    backgroundColor: colors.white,
    borderTopLeftRadius: rpx(12),
    borderTopRightRadius: rpx(12),
    overflow: 'hidden',
  },
  flex: { flex: 1 },
  body: { paddingHorizontal: rpx(30), paddingBottom: rpx(20) },
  heading: { fontSize: rpx(30), fontWeight: 'bold', color: colors.textPrimary, marginVertical: rpx(24) },
  itemRow: { flexDirection: 'row' },
  itemText: { width: rpx(360), marginLeft: rpx(30), justifyContent: 'space-between', paddingVertical: rpx(6) },
  name: { fontSize: rpx(30), fontWeight: 'bold', color: colors.textPrimary },
  partName: { fontSize: rpx(24), color: colors.grey99 },
  price: { fontSize: rpx(24), color: colors.textPrimary },
  priceNumber: { fontSize: rpx(34), color: '#FF426E', fontWeight: 'bold' },
  explain: { fontSize: rpx(24), color: colors.grey99, marginTop: rpx(24) },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: rpx(30),
  },
  countLabel: { fontSize: rpx(28), color: colors.textPrimary },
  note: { fontSize: rpx(22), color: colors.grey99, marginTop: rpx(30), lineHeight: rpx(34) },
  payButton: { height: rpx(102), backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  payText: { color: colors.white, fontSize: rpx(32) },
});

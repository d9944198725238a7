/*
 * Collects a tip in a bottom sheet and posts it as a payment. `RewardSheet` holds a selection and
 * a custom amount side by side, and `tipAmount` decides which of them counts. Confirming fixes
 * that amount, asks the user once more and then posts it. On success a toast appears immediately;
 * after a short delay the callback receives the amount, the user-info event is fired and the sheet
 * closes by its own popup id.
 */
import { useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { RouteNames } from '@/singleton/RouteNames';
import { CommonUtil } from '@/utils/CommonUtil';
import { rpx } from '@/utils/screen';
import { showIOSAlert } from '@/view/popups/IOSAlert';
import { Text } from '@/view/QNText';
import { RadioCountChangedWidget } from './RadioCountChangedWidget';
import { SheetBalanceRow } from './SheetBalanceRow';
import { colors } from '@/theme';

/** Time between a successful tip and the callback, the event and the sheet's close. */
export const TIP_SUCCESS_DELAY_MS = 200;

/** The selection after the custom amount was changed: no tile is highlighted. */
export const CUSTOM_SELECTION = 1024;

/**
 * Order matters: a tile's selection number is its position plus one. The label is what the user
 * sees and also serves as the React key and part of the test id, so it must be unique, while
 * `amount` is what gets paid.
 */
export const TIP_TILES: readonly { picture: ImageSourcePropType; label: string; amount: number }[] = [
  { picture: require('../../../assets/images/ic_one_reward.png'), label: '50', amount: 50 },
  { picture: require('../../../assets/images/ic_tow_reward.png'), label: '100', amount: 100 },
  { picture: require('../../../assets/images/ic_there_reward.png'), label: '200', amount: 200 },
  { picture: require('../../../assets/images/ic_four_reward.png'), label: '500', amount: 500 },
];

/** The amount to pay: the tile's for selections 1 to 4, the custom amount for any other. */
export function tipAmount(selection: number, custom: number): number {
  // Selection 2 reads index 1 and gives 100. Both -1 (nothing chosen yet) and `CUSTOM_SELECTION`
  // fall outside 1 to 4 and give the custom amount.
  return selection >= 1 && selection <= 4 ? TIP_TILES[selection - 1].amount : custom;
}

/**
 * Wording a caller may replace piece by piece; whatever is left out gets its default in
 * `showBottomSheet`.
 */
export interface RewardTexts {
  btnTitle?: string;
  title?: string;
  toast?: string;
  /**
   * Verb placed in the confirmation question, before the amount.
   */
  type?: string;
}

/** The tip sheet: four fixed amounts and a custom one, paid in the in-app currency to a drama (3) or a role (6). */
export const RewardShareView = {
  showBottomSheet(
    _context: unknown,
    objectId: number,
    objectType: number,
    callBack: ((amount: number) => void) | null | undefined,
    { btnTitle = '立即打赏', title = '请选择打赏金额', toast = '打赏成功', type = '打赏' }: RewardTexts = {},
  ): number {
    // Declared before the call because the render function refers to it; once `show` has returned,
    // renders see the popup's real id.
    let id = 0;
    id = QNPopups.show(
      () => (
        <RewardSheet
          sheetId={id}
          objectId={objectId}
          objectType={objectType}
          callBack={callBack}
          texts={{ btnTitle, title, toast, type }}
        />
      ),
      { align: 'bottom' },
    );
    // Returned so that a caller can close the sheet itself.
    return id;
  },
};

interface SheetProps {
  sheetId: number;
  objectId: number;
  objectType: number;
  callBack: ((amount: number) => void) | null | undefined;
  /**
   * `Required` because the defaults have been filled in by now; the sheet needs no fallbacks of
   * its own.
   */
  texts: Required<RewardTexts>;
}

function RewardSheet({ sheetId, objectId, objectType, callBack, texts }: SheetProps) {
  const insets = useSafeAreaInsets();
  // -1 highlights no tile. Together with the custom amount of 1 below, confirming without touching
  // anything offers a tip of 1.
  const [selection, setSelection] = useState(-1);
  const [custom, setCustom] = useState(1);

  // The whole tip travels as `cottonCandy`, with no copy count, unlike the purchase in
  // `RadioPayView`, which sends a unit price and `objectCount`.
  const post = (cottonCandy: number) =>
    QNRequest.post(Api.pay, { payType: 4, bizType: 2, cottonCandy, objectId, objectType }, () => {
      CommonUtil.showToast(texts.toast);
      // The callback runs before the event and the close, so the sheet is still open when the
      // caller hears of the tip.
      setTimeout(() => {
        callBack?.(cottonCandy);
        QNEventBus.event.fire(new UserInfoChangedEvent());
        QNPopups.close(sheetId);
      }, TIP_SUCCESS_DELAY_MS);
    });

  const confirm = () => {
    const amount = tipAmount(selection, custom);
    // Every tile has a positive amount, so only a custom amount of 0 can end here.
    if (amount === 0) {
      CommonUtil.showToast('请选择金萝卜数量');
      return;
    }
    // The handler keeps the amount computed for this question, so what is posted is the number the
    // user has just read.
    showIOSAlert(`您确认${texts.type}【${amount}】个金萝卜支持吗？`, [
      { text: '手滑', cancel: true },
      { text: '确认', onPress: () => void post(amount) },
    ]);
  };

  // Height and bottom padding grow by the same inset. With an inset of 34 the sheet is 34 taller
  // and the extra strip is padding, so the content keeps its `rpx(650)`.
  return (
    <View
      style={[styles.sheet, { height: rpx(650) + insets.bottom, paddingBottom: insets.bottom }]}
      testID="reward-sheet"
    >
      <SheetBalanceRow text={texts.title} onRecharge={() => QNNavigator.pushNamed(RouteNames.recharge)} />
      <View style={styles.tiles}>
        {TIP_TILES.map((tile, i) => {
          // Tiles are numbered from 1 to match `tipAmount`.
          const chosen = selection === i + 1;
          return (
            <Pressable
              key={tile.label}
              style={styles.tileCell}
              onPress={() => setSelection(i + 1)}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              testID={`reward-tile-${tile.label}`}
            >
              <View style={[styles.tile, chosen ? styles.tileOn : styles.tileOff]}>
                <Image source={tile.picture} style={styles.tilePicture} />
              </View>
              <Text style={[styles.tileLabel, { color: chosen ? '#FF426E' : colors.black }]} numberOfLines={1}>
                {`${tile.label}个`}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.customRow}>
        <Text style={styles.customLabel}>自定义输入</Text>
        <RadioCountChangedWidget
          count={custom}
          callBack={(n) => {
            setCustom(n);
            // Needed along with the new amount: if tile 2 stayed selected, `tipAmount` would still
            // return 100 and ignore the number just entered.
            setSelection(CUSTOM_SELECTION);
          }}
        />
      </View>
      <View style={styles.flex} />
      <Pressable style={styles.button} onPress={confirm} accessibilityRole="button">
        <Text style={styles.buttonText}>{texts.btnTitle}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both tile states share one border width and differ only in colours, so choosing a tile does not
 * shift the layout.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: colors.white,
    borderTopLeftRadius: rpx(12),
    borderTopRightRadius: rpx(12),
    overflow: 'hidden',
  },
  flex: { flex: 1 },
  tiles: { flexDirection: 'row', paddingHorizontal: rpx(20), marginTop: rpx(30) },
  tileCell: { flex: 1, alignItems: 'center' },
  tile: {
    width: rpx(152),
    height: rpx(152),
    borderRadius: rpx(10),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileOn: { backgroundColor: '#FFEFF3', borderColor: '#FF426E' },
  tileOff: { backgroundColor: colors.greyF6, borderColor: colors.white },
  tilePicture: { width: rpx(122), height: rpx(122) },
  tileLabel: { fontSize: rpx(26), marginTop: rpx(12) },
  customRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: rpx(30),
    marginTop: rpx(40),
  },
  customLabel: { fontSize: rpx(28), color: colors.textPrimary },
  button: { height: rpx(102), backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, fontSize: rpx(32) },
});

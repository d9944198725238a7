/*
 * Shows the user's addresses, either to manage them or to pick one for a page that is waiting. The
 * route argument yields an optional chooser, which is handed to every row and decides what a tap
 * does. useAddressList owns the data: it loads on mount, on a refresh event such as the one fired
 * after a save, and on a pull, all through queryData. A picked address goes back over the event
 * bus and not as a return value.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QNAnswer } from '@/network/answerValue';
import { Api } from '@/network/Api';
import { QNAddressRefreshEvent, QNAddressSelectionEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { colors, textSize } from '@/theme';
import { isRecord, textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { useRefreshController } from '@/view/refresh/RefreshController';
import { type Address, type Chooser, chooserOf, contactLine, isDefaultAddress, regionLine } from './addressRecord';
import { useMountEffect } from '@/view/useMountEffect';

const addressIcon = require('../../../assets/images/ic_delivery_address.png');
const editIcon = require('../../../assets/images/ic_address_edit.png');

/** The list's taps: choose for the waiting page, or open the address for editing. */
export function tapAddress(address: Address, chooser: Chooser | undefined): void {
  // The choice is sent first, together with the chooser's request, and then one page is popped.
  // The edit page lies one level deeper, so it uses popUntil for the same answer.
  if (chooser) {
    QNEventBus.event.fire(new QNAddressSelectionEvent(address, chooser.request));
    QNNavigator.pop();
  } else {
    // Passes the list's own record, not a copy, so the form's edits are written into this object.
    QNNavigator.pushNamed(RouteNames.deliveryAddressEdit, { info: address });
  }
}

/**
 * The edit icon's tap, which opens the form even while a page is waiting. In that case backPage
 * and request travel along, so that saving can answer the waiting page directly, without a second
 * choice in this list.
 */
export function editAddress(address: Address, chooser: Chooser | undefined): void {
  QNNavigator.pushNamed(
    RouteNames.deliveryAddressEdit,
    chooser ? { info: address, backPage: chooser.backPage, request: chooser.request } : { info: address },
  );
}

/** The user's addresses: reloaded on open, on every refresh event and on a pull. */
export function useAddressList() {
  const [addresses, setAddresses] = useState<Address[]>([]);
  const controller = useRefreshController();
  // False once the page is gone; queryData checks it after its await, so a late answer does not
  // touch the state.
  const live = useRef(true);

  /** Whether the server answered; a failure keeps the list as it was. */
  const queryData = async (showLoading: boolean): Promise<boolean> => {
    // Asks for a single page of up to 100 rows; there is no loading of further pages, and the list
    // below has pull-up turned off to match.
    const answer = await QNAnswer.get(Api.addressList, { params: { pageNum: 1, pageSize: 100 }, showLoading });
    // Two cases leave here: a failure returns false, while a good answer that arrives after the
    // page has closed returns true and is dropped.
    if (!answer.ok || !live.current) return answer.ok;
    // A good answer that is not a list empties the page, and entries that are not records are left
    // out: [{ id: 1 }, null] gives one row.
    setAddresses(Array.isArray(answer.result) ? answer.result.filter(isRecord) : []);
    return true;
  };

  // Subscribes and loads once per page.
  useMountEffect(() => {
    // Set again because the ref outlives the effect: if React runs the clean-up and then the
    // effect once more, as Strict Mode does in development, it would otherwise stay false and
    // every answer would be dropped.
    live.current = true;
    // Reloads without the loading indicator, while the first load below asks for it.
    const sub = QNEventBus.event.on(QNAddressRefreshEvent, () => void queryData(false));
    void queryData(true);
    // Without the cancel, the bus would go on calling queryData for a page that has closed.
    return () => {
      live.current = false;
      sub.cancel();
    };
  });

  // A failed pull ends as failed, as on every list, so it can be pulled again.
  const onRefresh = async () => {
    // Each pull has to end in one of these two calls, which is why queryData reports success as a
    // boolean.
    if (await queryData(false)) controller.refreshCompleted();
    else controller.refreshFailed();
  };

  return { addresses, controller, onRefresh, queryData };
}

/**
 * In design units, without the safe area; rpx scales it where it is used.
 */
const BOTTOM_BAR = 120;

export function DeliveryAddressListPage() {
  const chooser = chooserOf(useRouteArgs<'/deliveryAddressList'>());
  const list = useAddressList();
  const insets = useSafeAreaInsets();
  // The inset is added after scaling because it is already in view px. The sum serves as the bar's
  // height and as the list's bottom padding, so the last address can scroll clear of the bar lying
  // over it.
  const barHeight = rpx(BOTTOM_BAR) + insets.bottom;

  // Rows without an id get a key from their position, such as new-3. The add button passes no
  // argument even while a page is waiting, so a new address is saved, the list reloads, and the
  // user picks it there.
  return (
    <View style={styles.page} testID="address-list-page">
      <QNAppBar title="我的收货地址" />
      <QNRefreshList
        controller={list.controller}
        data={list.addresses}
        keyExtractor={(item, i) => textOrEmpty(item.id) || `new-${i}`}
        renderItem={({ item }) => <AddressItem address={item} chooser={chooser} />}
        onRefresh={list.onRefresh}
        enablePullUp={false}
        contentContainerStyle={{ paddingTop: rpx(20), paddingBottom: barHeight }}
      />
      <View style={[styles.bottom, { height: barHeight, paddingBottom: insets.bottom }]}>
        <Pressable
          onPress={() => QNNavigator.pushNamed(RouteNames.deliveryAddressEdit)}
          style={[styles.add, { height: rpx(88), borderRadius: rpx(44) }]}
          accessibilityRole="button"
        >
          <Text style={[styles.addText, { fontSize: rpx(textSize.heading) }]}>+ 新增收货地址</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One row with two touch targets: the inner Pressable takes the touch on the edit icon, so the
 * row's own onPress does not also run and choose the address.
 */
export function AddressItem({ address, chooser }: { address: Address; chooser: Chooser | undefined }) {
  return (
    <Pressable
      onPress={() => tapAddress(address, chooser)}
      style={[styles.card, { marginHorizontal: rpx(30), marginBottom: rpx(20), borderRadius: rpx(16) }]}
      testID="address-item"
    >
      <Image source={addressIcon} style={{ width: rpx(40), height: rpx(40), marginHorizontal: rpx(24) }} />
      <View style={[styles.lines, { paddingVertical: rpx(30) }]}>
        <Text style={[styles.minor, { fontSize: rpx(textSize.minor) }]}>{regionLine(address)}</Text>
        <Text style={[styles.detail, { fontSize: rpx(textSize.title), marginVertical: rpx(10) }]} numberOfLines={3}>
          {textOrEmpty(address.addressDetail)}
        </Text>
        <Text style={[styles.minor, { fontSize: rpx(textSize.minor) }]}>{contactLine(address)}</Text>
      </View>
      <Pressable
        onPress={() => editAddress(address, chooser)}
        style={{ padding: rpx(30) }}
        accessibilityRole="button"
        accessibilityLabel="编辑"
        testID="address-edit"
      >
        <Image source={editIcon} style={{ width: rpx(36), height: rpx(36) }} />
      </Pressable>
      {isDefaultAddress(address) ? (
        <View
          style={[
            styles.tag,
            { paddingHorizontal: rpx(12), borderTopLeftRadius: rpx(16), borderBottomRightRadius: rpx(16) },
          ]}
        >
          <Text style={[styles.tagText, { fontSize: rpx(textSize.tiny) }]}>默认</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The default tag is placed at the card's top left corner, outside the row's flow, so it does not
 * shift the text; overflow 'hidden' cuts it to the card's rounded shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.greyF5, overflow: 'hidden' },
  lines: { flex: 1 },
  minor: { color: colors.grey99 },
  detail: { color: colors.textPrimary },
  tag: { position: 'absolute', left: 0, top: 0, backgroundColor: colors.brand, paddingVertical: 2 },
  tagText: { color: colors.white },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  add: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  addText: { color: colors.white, fontWeight: '600' },
});

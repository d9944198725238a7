/*
 * Edits one delivery address, new or existing, and sends it to the server. The route argument is
 * turned into a single form object, and the text fields, the region picker and the default
 * checkbox write straight into its address record, so saveAddress sends that same object without
 * collecting values first. Once saved, the result leaves over the event bus: to the page waiting
 * for an address if there is a chooser, otherwise as a refresh signal for the list.
 */
import { useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, type TextInputProps, View } from 'react-native';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNAddressRefreshEvent, QNAddressSelectionEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { isRecord, textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { QNAppBar } from '@/view/QNAppBar';
import { Text, TextInput } from '@/view/QNText';
import { AddressSelectRegionWidget } from './AddressSelectRegionWidget';
import { type Address, addressRefusal, type Chooser, chooserOf, isDefaultAddress, regionLine } from './addressRecord';
import type { RegionSelection } from './CitySelectionController';

const checkOn = require('../../../assets/images/ic_select_h.png');
const checkOff = require('../../../assets/images/ic_select.png');

export interface AddressForm {
  /** The record being edited (the list's own map, written in place) or a new one. */
  address: Address;
  /**
   * Picks put over post in saveAddress, and lets the region row show the stored region.
   */
  editing: boolean;
  /**
   * Set when another page waits for an address; it then decides which event is fired and how far
   * to go back.
   */
  chooser: Chooser | undefined;
  title: string;
}

/** What the route argument asks for: an existing record to edit, or a new address. */
export function addressFormOf(args: unknown): AddressForm {
  // The argument is untyped, so anything but a record counts as absent, and opening the page
  // without one gives a blank form with no chooser.
  const chooser = isRecord(args) ? chooserOf(args) : undefined;
  const info = isRecord(args) ? args.info : undefined;
  if (isRecord(info)) return { address: info, editing: true, chooser, title: '编辑收货地址' };
  // isDefault is filled in at once, so a new address carries the key even if the checkbox is not
  // touched.
  return { address: { isDefault: 0 }, editing: false, chooser, title: '新增收货地址' };
}

/**
 * Checks the form in order and sends it: a new address is posted, an edited one put back whole
 * with the server's own keys. After the save the address goes to the waiting page, or the list
 * reloads.
 */
export async function saveAddress(form: AddressForm): Promise<void> {
  // A refusal is the text to show. The page stays open, and nothing is sent.
  const refusal = addressRefusal(form.address);
  if (refusal) {
    CommonUtil.showToast(refusal);
    return;
  }
  Keyboard.dismiss();
  // Set by the request's callback. If the request ends without calling it, the function stops
  // below, and the form stays open with its input.
  let saved = false;
  await QNRequest.request(form.editing ? 'put' : 'post', Api.address, () => (saved = true), {
    params: form.address,
  });
  if (!saved) return;
  if (form.chooser) {
    // Fired before leaving, with the chooser's request alongside the address. The list may lie
    // between this page and the waiting one, so a single pop would stop there; popUntil goes on to
    // backPage.
    QNEventBus.event.fire(new QNAddressSelectionEvent(form.address, form.chooser.request));
    QNNavigator.popUntil(form.chooser.backPage);
  } else {
    // The list page beneath is still mounted and subscribed, so it reloads while this page closes.
    QNEventBus.event.fire(new QNAddressRefreshEvent());
    QNNavigator.pop();
  }
}

export function DeliveryAddressEditPage() {
  const args = useRouteArgs<'/deliveryAddressEdit'>();
  // Held in state without a setter to keep one object for the life of the page. Rebuilding it on
  // each render would give a new address a fresh record and lose what was typed.
  const [form] = useState(() => addressFormOf(args));
  // A copy for drawing: changing the record does not re-render, so the checkbox needs state of its
  // own.
  const [isDefault, setDefault] = useState(() => isDefaultAddress(form.address));
  const a = form.address;
  // Returns the change handler for one key. The fields are uncontrolled, with defaultValue giving
  // the first text, so a key stroke updates the record without drawing the page again.
  const write = (key: string) => (text: string) => {
    a[key] = text;
  };
  // Copies all six region keys together. A selection with just a province has cityId 0 and
  // cityName ' ', which overwrite the former city, so no old city stays under a new province.
  const onRegion = (s: RegionSelection) => Object.assign(a, s);
  const toggleDefault = () => {
    // Record and state must change together: the record is what gets sent, as 0 or 1, and the
    // state is what is shown.
    a.isDefault = isDefault ? 0 : 1;
    setDefault(!isDefault);
  };

  // With 'handled', a tap on the save button while the keyboard is up presses the button at once
  // instead of just closing the keyboard. Taps on the empty form area dismiss it.
  return (
    <View style={styles.page} testID="address-edit-page">
      <QNAppBar title={form.title} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ flexGrow: 1 }}>
        <Pressable onPress={Keyboard.dismiss} style={[styles.form, { paddingHorizontal: rpx(30) }]} accessible={false}>
          <Field placeholder="收货人姓名" defaultValue={textOrEmpty(a.recName)} onChangeText={write('recName')} />
          <Field
            placeholder="手机号码"
            defaultValue={textOrEmpty(a.recMobile)}
            onChangeText={write('recMobile')}
            keyboardType="phone-pad"
            maxLength={11}
          />
          <AddressSelectRegionWidget text={form.editing ? regionLine(a) : null} callback={onRegion} />
          <Field
            placeholder="详细地址"
            defaultValue={textOrEmpty(a.addressDetail)}
            onChangeText={write('addressDetail')}
            multiline
          />
          <AddressDefaultControlWidget on={isDefault} onTap={toggleDefault} />
          <Pressable
            onPress={() => void saveAddress(form)}
            style={[styles.save, { height: rpx(88), borderRadius: rpx(44), marginTop: rpx(80) }]}
            accessibilityRole="button"
          >
            <Text style={[styles.saveText, { fontSize: rpx(textSize.heading) }]}>
              {form.editing && form.chooser ? '保存并使用' : '保存'}
            </Text>
          </Pressable>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The caller's props are spread first, so the focus handlers and the style set here win over any
 * passed in. Focus is kept per field, and changing it redraws that field alone.
 */
function Field(props: TextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props}
      placeholderTextColor={colors.grey99}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.field,
        { fontSize: rpx(textSize.title), minHeight: rpx(100) },
        { borderBottomColor: focused ? colors.brand : colors.greyE5 },
      ]}
    />
  );
}

/**
 * Holds no state: it draws `on` and reports the tap, and the parent flips the value.
 */
export function AddressDefaultControlWidget({ on, onTap }: { on: boolean; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      style={[styles.toggle, { paddingVertical: rpx(30) }]}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
      testID="address-default"
    >
      <Image source={on ? checkOn : checkOff} style={{ width: rpx(36), height: rpx(36), marginRight: rpx(16) }} />
      <Text style={[styles.toggleText, { fontSize: rpx(textSize.body) }]}>设为默认收货地址</Text>
    </Pressable>
  );
}

/**
 * flexGrow on the form stretches it to the bottom of a short page, so the area that dismisses the
 * keyboard covers the empty space too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { flexGrow: 1, cursor: 'auto' },
  field: {
    color: colors.textPrimary,
    borderBottomWidth: 1,
    paddingVertical: 10,
    outlineStyle: 'none',
  } as object,
  toggle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  toggleText: { color: colors.textSecondary },
  save: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: colors.white, fontWeight: '700' },
});

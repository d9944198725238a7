/*
 * Shows the region of an address as a form row and lets the user change it in a bottom sheet with
 * three columns. Row and sheet share one controller: taps in a column go to it, and the sheet
 * redraws from it. Confirming closes the sheet, hands the selection to the form and updates the
 * row; cancelling only closes the sheet, and the controller keeps what was tapped.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/controller/QNController';
import { QNPopups } from '@/singleton/QNPopups';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { textOrEmpty } from '@/utils/records';
import { appHeight, rpx } from '@/utils/screen';
import { RightArrowImage } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { regionLine } from './addressRecord';
import { CitySelectionController, type RegionNode, type RegionSelection } from './CitySelectionController';
import { useMountEffect } from '@/view/useMountEffect';

export const NO_PROVINCE = '请选择省份/直辖市';

/**
 * The region row of the address form. It owns the picker's selection while the form is open, so a
 * sheet opened again shows what was picked before; the address changes only on "确认".
 */
export function AddressSelectRegionWidget({
  text,
  callback,
  controller: given,
}: {
  /**
   * Null, undefined and '' all end in the grey prompt.
   */
  text?: string | null;
  /**
   * Runs only after a confirmation with a province picked; by then the sheet has been told to
   * close.
   */
  callback: (selection: RegionSelection) => void;
  /** For tests: a controller over another region file. */
  controller?: CitySelectionController;
}) {
  // Created once, on the first render; a different `controller` prop passed later is ignored.
  const [controller] = useState(() => given ?? new CitySelectionController());
  // Null until the first confirmation. From then on it wins over `text`, even when the parent
  // passes a new one.
  const [confirmed, setConfirmed] = useState<string | null>(null);
  // The file is read once per form.
  useMountEffect(() => {
    // Not awaited: the row is usable at once, and a sheet opened before the provinces are there
    // shows an empty first column.
    void controller.config();
  });

  const shown = confirmed ?? text ?? '';
  const showPopup = () => {
    // The closures use `id` before `show` has returned it, which works because they run only on a
    // later tap.
    const id = QNPopups.show(
      () => (
        <RegionSheet
          controller={controller}
          onCancel={() => QNPopups.close(id)}
          onConfirm={(selection) => {
            QNPopups.close(id);
            callback(selection);
            // The row keeps its own line of text, so it shows the new region even if the parent
            // does not pass it back through `text`. The cast is for the type checker only.
            setConfirmed(regionLine(selection as unknown as Record<string, unknown>));
          }}
        />
      ),
      { align: 'bottom' },
    );
  };

  return (
    <Pressable onPress={showPopup} style={[styles.row, { minHeight: rpx(100) }]} testID="address-region">
      <Text style={[styles.rowText, { fontSize: rpx(textSize.title) }, shown === '' && styles.hint]} numberOfLines={5}>
        {shown === '' ? '选择省、市、区' : shown}
      </Text>
      <RightArrowImage />
    </Pressable>
  );
}

function RegionSheet({
  controller,
  onCancel,
  onConfirm,
}: {
  controller: CitySelectionController;
  onCancel: () => void;
  onConfirm: (selection: RegionSelection) => void;
}) {
  // The row does not listen to the controller and the sheet is shown through `QNPopups`, so the
  // sheet subscribes itself; without this a tap would not move the highlight or fill the next
  // column.
  useController(controller);
  const insets = useSafeAreaInsets();
  const confirm = () => {
    // Only the province is required; city and district may be left unpicked. The toast leaves the
    // sheet open.
    if (!controller.hasProvince) {
      CommonUtil.showToast(NO_PROVINCE);
      return;
    }
    onConfirm(controller.getSelectedInfo());
  };
  // Builds one of the three columns. The index in the key keeps nodes with the same id apart, as
  // in '5-0' and '5-1'. `extraData` tells the list that its rows depend on the selection as well
  // as on `nodes`. A null `selected` equals no index, so nothing is highlighted.
  const column = (nodes: readonly RegionNode[], selected: number | null, onTap: (i: number) => void, name: string) => (
    <FlatList
      style={styles.column}
      data={nodes}
      keyExtractor={(n, i) => `${textOrEmpty(n.regionId)}-${i}`}
      extraData={selected}
      testID={`region-${name}`}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      renderItem={({ item, index }) => (
        <Pressable
          onPress={() => onTap(index)}
          style={[styles.entry, { paddingVertical: rpx(20) }, index === selected && styles.entrySelected]}
        >
          <Text
            style={[styles.entryText, { fontSize: rpx(textSize.body) }, index === selected && styles.entryTextSelected]}
          >
            {textOrEmpty(item.regionName)}
          </Text>
        </Pressable>
      )}
    />
  );

  // The sheet takes 55% of the app height, 440 of 800 for example. This fixed height bounds the
  // columns, so each list scrolls by itself below the button bar.
  return (
    <View style={[styles.sheet, { height: appHeight() * 0.55 }]} testID="region-sheet">
      <View style={[styles.bar, { height: rpx(90) }]}>
        <Pressable onPress={onCancel} style={styles.barButton} accessibilityRole="button">
          <Text style={[styles.cancel, { fontSize: rpx(textSize.title) }]}>取消</Text>
        </Pressable>
        <Pressable onPress={confirm} style={styles.barButton} accessibilityRole="button">
          <Text style={[styles.ok, { fontSize: rpx(textSize.title) }]}>确认</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        {column(controller.provinces ?? [], controller.provinceIndex, (i) => controller.selectProvince(i), 'provinces')}
        {column(controller.cities, controller.cityIndex, (i) => controller.selectCity(i), 'cities')}
        {column(controller.districts, controller.districtIndex, (i) => controller.selectArea(i), 'districts')}
      </View>
    </View>
  );
}

/**
 * `hint`, `entrySelected` and `entryTextSelected` only override colours and work because they come
 * after their base style in the arrays.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyE5,
  },
  rowText: { flex: 1, color: colors.textSecondary, paddingVertical: 10 },
  hint: { color: colors.grey99 },
  sheet: { width: '100%', backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyE5,
  },
  barButton: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  cancel: { color: colors.textSecondary },
  ok: { color: colors.brand, fontWeight: '600' },
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  entry: { backgroundColor: colors.white, paddingHorizontal: 8 },
  entrySelected: { backgroundColor: colors.brand },
  entryText: { color: colors.textPrimary, textAlign: 'center' },
  entryTextSelected: { color: colors.white },
});

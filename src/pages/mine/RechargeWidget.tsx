/*
 * Draws the recharge products as a wrapping grid and reports the index of a tapped cell. It keeps
 * no state: the selection comes in as a prop and goes back through onTap, so the highlight moves
 * when the parent passes a new selectedIndex. Cell sizes follow from the fixed grid width, the gap
 * and the column count, which must agree for three cells to fit in a row.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, textSize } from '@/theme';
import { plainNumberText } from '@/utils/plainNumbers';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';
import type { RechargeProduct } from './RechargeController';

const COLUMNS = 3;
/** Width of the grid in design units: the page less its side margins. */
const GRID_WIDTH = 690;
/**
 * Used between columns and also below each cell, the last row included.
 */
const GAP = 20;

export interface RechargeWidgetProps {
  list: readonly RechargeProduct[];
  /**
   * May be an index that no cell has, such as CUSTOM_INDEX; then no cell is highlighted.
   */
  selectedIndex: number;
  /** Cell width over height. */
  childAspectRatio: number;
  /**
   * Receives the position in `list`, not a product id, so the parent must look it up in the same
   * list.
   */
  onTap: (index: number) => void;
}

/** The product grid: three cells a row, the count over the price; the selected cell filled pink. */
export function RechargeWidget({ list, selectedIndex, childAspectRatio, onTap }: RechargeWidgetProps) {
  // Takes the two inner gaps off before dividing: (690 − 20 × 2) / 3 ≈ 216.7 design units. With
  // childAspectRatio 1.4 the height is about 154.8.
  const cellWidth = rpx((GRID_WIDTH - GAP * (COLUMNS - 1)) / COLUMNS);
  const cellHeight = cellWidth / childAspectRatio;
  return (
    <View style={styles.grid}>
      {list.map((product, index) => {
        // Compared by position, so two products with equal contents are still told apart.
        const selected = index === selectedIndex;
        return (
          <Pressable
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is set once and never reordered
            key={index}
            onPress={() => onTap(index)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            testID="recharge-cell"
            style={[
              styles.cell,
              { width: cellWidth, height: cellHeight, marginRight: index % COLUMNS === COLUMNS - 1 ? 0 : rpx(GAP) },
              selected ? styles.cellSelected : styles.cellPlain,
            ]}
          >
            <Text style={[styles.count, selected && styles.textSelected]} numberOfLines={1}>
              {`${plainNumberText(product, 'num')} 个`}
            </Text>
            <Text style={[styles.price, selected && styles.textSelected]} numberOfLines={1}>
              {`¥${plainNumberText(product, 'monery')}元`}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The wrap depends on the right margin being 0 at indexes 2, 5, 8 and so on; a margin there would
 * make the row wider than the grid and push the third cell down. Both cell looks share one border
 * width, so selecting a cell does not shift its contents.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    marginBottom: rpx(GAP),
    borderRadius: rpx(12),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellPlain: { backgroundColor: colors.white, borderColor: colors.accentPink },
  cellSelected: { backgroundColor: colors.accentPink, borderColor: colors.accentPink },
  count: { fontSize: rpx(textSize.heading), fontWeight: 'bold', color: colors.accentPink },
  price: { fontSize: rpx(textSize.minor), color: colors.grey99, marginTop: rpx(10) },
  textSelected: { color: colors.white },
});

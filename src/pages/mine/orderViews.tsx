/*
 * Draws the parts of an order that its pages share: the order number, the goods lines, and the
 * item count with the amount. The components keep no state and take the server's raw maps; texts
 * are prepared by helpers, mostly from `orderRecord`. Taps are left to the caller through
 * `onPress`, while the long-press copy is handled here.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, textSize } from '@/theme';
import { imageKey, textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { copyText } from './ListviewDialog';
import { feeText, type OrderMap, orderNoOf, summaryOf } from './orderRecord';

const placeholder = require('../../../assets/images/ic_default_image.png');

/** "订单编号：" and the number; a long press copies the number, a tap is the surrounding card's. */
export function OrderNumber({ order, lines = 1, onPress }: { order: OrderMap; lines?: number; onPress?: () => void }) {
  // Read once, so the shown and the copied number are the same text; the copy leaves out the
  // "订单编号：" label.
  const orderNo = orderNoOf(order);
  return (
    <Pressable
      onPress={onPress}
      onLongPress={() => void copyText(orderNo, '订单编号复制成功')}
      style={styles.number}
      testID="order-number"
    >
      <Text style={[styles.grey, { fontSize: rpx(textSize.minor) }]} numberOfLines={lines} ellipsizeMode="tail">
        {`订单编号：${orderNo}`}
      </Text>
    </Pressable>
  );
}

/**
 * The text column is given the image's height, 160 units, so `space-between` sets the name level
 * with the image's top and the price row with its bottom.
 */
function LineRow({ line }: { line: OrderMap }) {
  return (
    <View style={[styles.line, { paddingVertical: rpx(24) }]}>
      <NetImage
        url={imageKey(line.mainImg)}
        width={rpx(160)}
        height={rpx(160)}
        circular={rpx(8)}
        placeholderImage={placeholder}
      />
      <View style={[styles.lineTexts, { marginLeft: rpx(24), height: rpx(160) }]}>
        <Text style={[styles.name, { fontSize: rpx(textSize.body) }]} numberOfLines={1} ellipsizeMode="tail">
          {textOrEmpty(line.goodsName)}
        </Text>
        <View style={styles.between}>
          <Text style={[styles.fee, { fontSize: rpx(textSize.body) }]}>{feeText(line)}</Text>
          <Text style={[styles.grey, { fontSize: rpx(textSize.minor) }]}>{`x${textOrEmpty(line.num)}`}</Text>
        </View>
      </View>
    </View>
  );
}

/** The goods lines of an order, all in place, with thin dividers; `onPress` makes each line a tap. */
export function OrderLines({ lines, onPress }: { lines: readonly OrderMap[]; onPress?: (line: OrderMap) => void }) {
  // A divider goes before a line, not after it, so three lines get two dividers and a single line
  // gets none. Without `onPress` the rows are plain views, with no button role and no "order-line"
  // test id.
  return (
    <View testID="order-lines">
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines never change once shown, and the same goods may stand twice
        <Fragment key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          {onPress ? (
            <Pressable onPress={() => onPress(line)} accessibilityRole="button" testID="order-line">
              <LineRow line={line} />
            </Pressable>
          ) : (
            <LineRow line={line} />
          )}
        </Fragment>
      ))}
    </View>
  );
}

/** "共 n 件   商品小计   ￥total", the count and the amount in pink. */
export function OrderSummary({ order }: { order: OrderMap }) {
  // An empty count turns into "0", while an empty amount leaves the bare "￥".
  const { count, total } = summaryOf(order);
  const size = { fontSize: rpx(textSize.minor) };
  return (
    <Text style={[styles.grey, size]} testID="order-summary">
      {'共 '}
      <Text style={[styles.pink, size]}>{count}</Text>
      {' 件   商品小计   '}
      <Text style={[styles.pink, size]}>{total}</Text>
    </Text>
  );
}

/**
 * `flexShrink` lets a long order number narrow inside a row, so it ends in an ellipsis instead of
 * pushing its neighbours out.
 */
const styles = StyleSheet.create({
  number: { flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  lineTexts: { flex: 1, justifyContent: 'space-between' },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { color: colors.textPrimary, fontWeight: 'bold' },
  fee: { color: colors.textPrimary },
  grey: { color: colors.grey99 },
  pink: { color: colors.accentPink },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyEE },
});

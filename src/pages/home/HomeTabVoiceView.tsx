import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useController } from '@/controller/QNController';
import { colors, textSize } from '@/theme';
import { appWidth, rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';
import { HomeFreeGoods } from './HomeFreeGoods';
import { HomeTabScaffold } from './HomeTabScaffold';
import { HomeTabVoiceController } from './homeTabControllers';
import { jumpToWork, type WorkMap } from './homeTabData';
import { rowKeys } from '@/utils/rowKeys';
import { textOrEmpty } from '@/utils/records';

const CARD_WIDTH = 213;
const CARD_GAP = 28;
const ROW_GAP = 30;

/** As many cards as fit the width; the rows are centred, a short last row starts at the left. */
function cardRows<T>(items: readonly T[]): { rows: T[][]; width: number; perRow: number } {
  const card = rpx(CARD_WIDTH);
  const gap = rpx(CARD_GAP);
  const perRow = Math.max(1, Math.floor((appWidth() + gap) / (card + gap)));
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return { rows, width: perRow * card + (perRow - 1) * gap, perRow };
}

/** Square cover cards in centred rows; a tap opens the work's detail page. */
export function FreeGoodsRows({ items }: { items: readonly WorkMap[] }) {
  const { rows, width, perRow } = cardRows(items);
  const keys = rowKeys(items, (w) => textOrEmpty(w.id));
  return (
    <View style={[styles.rows, { width, rowGap: rpx(ROW_GAP) }]}>
      {rows.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a grid row is a place in the grid; its cells are keyed by their records
        <View key={r} style={[styles.row, { columnGap: rpx(CARD_GAP) }]}>
          {row.map((item, c) => (
            <HomeFreeGoods key={keys[r * perRow + c]} item={item} onTap={jumpToWork} />
          ))}
        </View>
      ))}
    </View>
  );
}

function VoiceWorks({ controller }: { controller: HomeTabVoiceController }) {
  useController(controller, 'list');
  return (
    <View style={styles.works}>
      <FreeGoodsRows items={controller.list} />
    </View>
  );
}

/** The "版权" tab of the home page: novel banners, then the novels as square cover cards. */
export function HomeTabVoiceView() {
  const [controller] = useState(() => new HomeTabVoiceController());
  return (
    <HomeTabScaffold controller={controller} testID="home-tab-voice">
      <View style={[styles.heading, { width: cardRows([]).width, paddingVertical: rpx(30) }]}>
        <Text style={[styles.headingText, { fontSize: rpx(textSize.heading) }]}>版权</Text>
      </View>
      <VoiceWorks controller={controller} />
    </HomeTabScaffold>
  );
}

const styles = StyleSheet.create({
  heading: { alignSelf: 'center' },
  headingText: { color: colors.textPrimary, fontWeight: 'bold' },
  rows: { alignSelf: 'center' },
  works: { paddingBottom: 50 },
  row: { flexDirection: 'row' },
});

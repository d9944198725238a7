/*
 * Fetches the parcel tracking of an order and shows it in a centred popup. The order's tracking
 * number and carrier id are first turned into a request path; the answer is then reduced to a list
 * of entries and handed to the dialog together with the carrier name and number. The dialog only
 * renders what it is given and does no loading of its own. Its copy button writes the number to
 * the clipboard and reports the result in a toast.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { QNAnswer } from '@/network/answerValue';
import { Clipboard } from '@/platform/clipboard';
import { QNPopups } from '@/singleton/QNPopups';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { isRecord, textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';
import { type OrderMap, orderPaths } from './orderRecord';
import { log } from '@/utils/log';

/**
 * Shared by the cases where nothing can be looked up and the one where the answer holds no record.
 */
export const NO_EXPRESS = '暂无物流消息';

/**
 * Both fields stay `unknown` because the filter below checks only that an entry is a record, not
 * what is in it; they become text when rendered.
 */
export interface ExpressEntry {
  time?: unknown;
  context?: unknown;
}

/** The entries of an express record; a record without a `data` list has none. */
export function expressEntries(record: Record<string, unknown>): ExpressEntry[] {
  // Elements that are not records are dropped one by one, so a bad element does not cost the rest
  // of the list.
  return Array.isArray(record.data) ? record.data.filter(isRecord) : [];
}

/** Copies `text` and tells the user; a clipboard that refuses says so. */
export async function copyText(text: string, toast: string): Promise<void> {
  // The toast waits for the clipboard's result, so success is not announced early.
  CommonUtil.showToast((await Clipboard.setText(text)) ? toast : '复制失败');
}

interface Props {
  companyName: string;
  postNo: string;
  entries: readonly ExpressEntry[];
}

/**
 * The row stretches the rail to the height of the texts, and the line fills what the dot leaves,
 * reaching down to the next dot. The last entry has no next dot, hence no line.
 */
function EntryView({ entry, last }: { entry: ExpressEntry; last: boolean }) {
  return (
    <View style={styles.entry} testID="express-entry">
      <View style={[styles.rail, { width: rpx(40) }]}>
        <View style={[styles.dot, { width: rpx(18), height: rpx(18), marginTop: rpx(10) }]} />
        {last ? null : <View style={styles.line} testID="express-line" />}
      </View>
      <View style={[styles.texts, { paddingBottom: rpx(30) }]}>
        <Text style={[styles.time, { fontSize: rpx(textSize.minor) }]}>{textOrEmpty(entry.time)}</Text>
        <Text style={[styles.context, { fontSize: rpx(textSize.minor), marginTop: rpx(6) }]}>
          {textOrEmpty(entry.context)}
        </Text>
      </View>
    </View>
  );
}

/** The carrier, the tracking number with "复制", and the tracking entries as a timeline. */
export function ListviewDialog({ companyName, postNo, entries }: Props) {
  // The box has a fixed size; the timeline takes the height left under the header and scrolls when
  // the entries need more.
  return (
    <View style={[styles.box, { width: rpx(620), height: rpx(800), padding: rpx(30) }]} testID="express-dialog">
      <View style={[styles.header, { marginBottom: rpx(30) }]}>
        <Text style={[styles.company, { fontSize: rpx(textSize.body) }]} numberOfLines={1}>
          {companyName}
        </Text>
        <Text style={[styles.postNo, { fontSize: rpx(textSize.minor), marginHorizontal: rpx(16) }]} numberOfLines={1}>
          {postNo}
        </Text>
        <Pressable onPress={() => void copyText(postNo, '复制成功')} accessibilityRole="button" hitSlop={8}>
          <Text style={[styles.copy, { fontSize: rpx(textSize.minor) }]}>复制</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.timeline}>
        {entries.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries are fixed while the dialog is open
          <EntryView key={i} entry={entry} last={i === entries.length - 1} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * "查看物流": the order's tracking entries in the dialog. No tracking number (or one that cannot
 * travel in the path), no answer or a failure end with a toast and no dialog.
 */
export async function openLogistics(order: OrderMap): Promise<void> {
  // Compares with undefined and null instead of testing truthiness, so 0 or an empty text still
  // goes on to the path builder, which decides.
  if (order.postNo === undefined || order.postNo === null) {
    CommonUtil.showToast(NO_EXPRESS);
    return;
  }
  const path = orderPaths.express(order.postNo, order.postCompanyId);
  if (path === undefined) {
    log.warn(`tracking number or carrier not usable in a path: ${String(order.postNo)}`);
    CommonUtil.showToast(NO_EXPRESS);
    return;
  }
  const answer = await QNAnswer.get(path);
  // A failed answer ends here without a message from this function.
  if (!answer.ok) return;
  if (!isRecord(answer.result)) {
    CommonUtil.showToast(NO_EXPRESS);
    return;
  }
  // A record without entries still opens the dialog, with the carrier and number above an empty
  // timeline.
  const entries = expressEntries(answer.result);
  const companyName = textOrEmpty(order.postCompanyName);
  const postNo = textOrEmpty(order.postNo);
  // The values are read before the popup opens, so a later change to `order` does not alter an
  // open dialog.
  QNPopups.show(() => <ListviewDialog companyName={companyName} postNo={postNo} entries={entries} />, {
    align: 'center',
    barrierDismissible: true,
  });
}

/**
 * In the header the company name keeps its width and the number shrinks to one cut line; the copy
 * button still passes the full number.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  company: { color: colors.textPrimary, fontWeight: 'bold', flexShrink: 0 },
  postNo: { color: colors.textSecondary, flexShrink: 1 },
  copy: { color: colors.brand },
  timeline: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { alignItems: 'center' },
  dot: { borderRadius: 99, backgroundColor: colors.brand },
  line: { flex: 1, width: 1, backgroundColor: colors.greyE5 },
  texts: { flex: 1 },
  time: { color: colors.textPrimary },
  context: { color: colors.grey99 },
});

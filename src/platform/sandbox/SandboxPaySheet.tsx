/*
 * Shows a payment sheet in a popup and turns the user's choice into one promise result.
 * `runPaySandbox` reads the record id and amount from the order, opens the sheet and supplies its
 * two callbacks. Confirming reports the record as paid and waits for the answer; cancelling only
 * closes the popup, whose `onClose` then reports the cancellation. A `settled` flag shared by both
 * paths lets the first outcome win, so the order of settling and closing matters.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QNPopups } from '@/singleton/QNPopups';
import { colors } from '@/theme';
import { Text } from '@/view/QNText';
import { amountOf, amountTextOf, notifySandbox, payRecordIdOf } from './sandboxPay';

export type SandboxProvider = 'wechat' | 'alipay';

/**
 * Only 'failed' carries a message: the text `notifySandbox` returned, or the one for an order
 * without a record id.
 */
export type SandboxPayEnd = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

const PROVIDERS: Record<SandboxProvider, { name: string; colour: string }> = {
  wechat: { name: '微信支付', colour: '#07C160' },
  alipay: { name: '支付宝', colour: '#1677FF' },
};

interface Props {
  provider: SandboxProvider;
  /**
   * When missing or empty, the amount line is left out; a missing record id instead shows as a
   * dash.
   */
  amountText?: string;
  payRecordId?: string;
  onConfirm: () => Promise<void>;
  onCancel: () => void;
}

/** Stands in for the provider's payment screen on the web. */
export function SandboxPaySheet({ provider, amountText, payRecordId, onConfirm, onCancel }: Props) {
  const [busy, setBusy] = useState(false);
  const insets = useSafeAreaInsets();
  const { name, colour } = PROVIDERS[provider];
  // `busy` is set on the first press and never reset here, because the popup closes once
  // `onConfirm` is done. Until then both buttons are disabled and the confirm button shows a
  // spinner.
  const confirm = () => {
    if (busy) return;
    setBusy(true);
    void onConfirm();
  };
  return (
    <View
      style={[styles.panel, { paddingBottom: 24 + insets.bottom }]}
      testID="pay-sandbox-sheet"
      accessibilityLabel={`${name}沙箱`}
    >
      <Text style={[styles.provider, { color: colour }]}>{name}</Text>
      <Text style={styles.note}>沙箱环境，不会产生真实扣款</Text>
      {amountText ? <Text style={styles.amount}>{amountText}</Text> : null}
      <View style={styles.rows}>
        <Row label="收款方" value="Pellory" />
        <Row label="支付方式" value={name} />
        <Row label="订单号" value={payRecordId ?? '—'} testID="pay-sandbox-record" />
      </View>
      <Pressable
        style={[styles.confirm, { backgroundColor: colour, opacity: busy ? 0.6 : 1 }]}
        onPress={confirm}
        disabled={busy}
        accessibilityRole="button"
      >
        {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.confirmText}>确认支付</Text>}
      </Pressable>
      <Pressable style={styles.cancel} onPress={onCancel} disabled={busy} accessibilityRole="button">
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * The value is held to one line, so a long order number is cut short instead of making the row
 * taller.
 */
function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} testID={testID} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shows the sheet and waits for the user. Confirming marks the record paid at the stand-in;
 * "取消", the backdrop and the back key all cancel it.
 */
export function runPaySandbox(
  provider: SandboxProvider,
  order: Record<string, unknown> | undefined,
): Promise<SandboxPayEnd> {
  const payRecordId = payRecordIdOf(order);
  const amount = amountOf(order);
  return new Promise((resolve) => {
    // A promise ignores a second resolve, but `cancel` also sends a notification, so it needs this
    // flag to know that the outcome is already decided.
    let settled = false;
    const finish = (end: SandboxPayEnd) => {
      if (settled) return;
      settled = true;
      resolve(end);
    };
    // Runs as the popup's `onClose`, which makes it the single path for the button, the backdrop
    // and the back key. The notification is not awaited, so the caller gets 'cancelled' at once,
    // and an order without a record id sends none.
    const cancel = () => {
      if (settled) return;
      if (payRecordId) void notifySandbox(payRecordId, 'cancelled', amount);
      finish({ kind: 'cancelled' });
    };
    const id = QNPopups.show(
      () => (
        <SandboxPaySheet
          provider={provider}
          amountText={amountTextOf(order)}
          payRecordId={payRecordId}
          onCancel={() => QNPopups.close(id)}
          onConfirm={async () => {
            // An undefined `error` means success. Without a record id nothing is sent and the
            // payment ends as failed with this text.
            const error = payRecordId ? await notifySandbox(payRecordId, 'paid', amount) : '支付数据中没有订单号';
            // Must come before the close below: closing runs `cancel`, which would otherwise find
            // nothing settled and report a paid record as cancelled.
            finish(error === undefined ? { kind: 'paid' } : { kind: 'failed', message: error });
            QNPopups.close(id);
          }}
        />
      ),
      { align: 'bottom', barrierDismissible: true, onClose: cancel },
    );
  });
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 18,
  },
  provider: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  note: { fontSize: 12, color: colors.grey99, textAlign: 'center', marginTop: 4 },
  amount: { fontSize: 34, fontWeight: '600', color: colors.textPrimary, textAlign: 'center', marginTop: 16 },
  rows: { marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.greyE5 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyE5,
  },
  rowLabel: { fontSize: 14, color: colors.grey99 },
  rowValue: { fontSize: 14, color: colors.textPrimary, flexShrink: 1, marginLeft: 16 },
  confirm: { height: 46, borderRadius: 23, marginTop: 24, alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: 17, color: colors.white, fontWeight: '600' },
  cancel: { height: 44, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, color: colors.textSecondary },
});

/*
 * Asks the user in a centred popup whether to share and gives the answer as a boolean promise. The
 * dialog only draws the content and passes presses on; `runShareSandbox` owns the popup and the
 * promise. Sharing settles with true and then closes, while every other way out just closes and
 * lets `onClose` settle with false.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { QNPopups } from '@/singleton/QNPopups';
import { colors } from '@/theme';
import { Text } from '@/view/QNText';

interface Props {
  heading: string;
  title: string;
  /**
   * An empty description drops its text block, so no gap is left between title and address.
   */
  description: string;
  url: string;
  /**
   * The dialog does not close itself; both callbacks have to do that.
   */
  onShare: () => void;
  onCancel: () => void;
}

/** Stands in for WeChat's share screen on the web. */
export function SandboxShareDialog({ heading, title, description, url, onShare, onCancel }: Props) {
  return (
    <View style={styles.card} accessibilityRole="alert" testID="share-sandbox-dialog">
      <View style={styles.body}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {description ? (
          <Text style={styles.description} numberOfLines={3}>
            {description}
          </Text>
        ) : null}
        <Text style={styles.url} numberOfLines={1}>
          {url}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable style={styles.action} onPress={onCancel} accessibilityRole="button">
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable style={styles.action} onPress={onShare} accessibilityRole="button">
          <Text style={styles.share}>分享</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Asks whether to share; true when the user confirms, false for "取消", the backdrop or the back key. */
export function runShareSandbox(scene: 0 | 1, content: { title: string; description: string; url: string }) {
  // The promise never rejects by way of `finish`: refusing is an ordinary false, so callers need
  // no catch for it.
  return new Promise<boolean>((resolve) => {
    // The first answer wins. After a confirmed share the closing popup calls `finish(false)` as
    // well, and this flag makes that call do nothing.
    let settled = false;
    const finish = (shared: boolean) => {
      if (settled) return;
      settled = true;
      resolve(shared);
    };
    // `id` is read inside the handlers only when a button is pressed, by which time `show` has
    // returned and assigned it.
    const id = QNPopups.show(
      () => (
        <SandboxShareDialog
          heading={scene === 1 ? '分享到朋友圈' : '分享到微信'}
          title={content.title}
          description={content.description}
          url={content.url}
          onShare={() => {
            // Settles before closing; the other way round, `onClose` could answer false first and
            // the confirmed share would be lost.
            finish(true);
            QNPopups.close(id);
          }}
          onCancel={() => QNPopups.close(id)}
        />
      ),
      { align: 'center', barrierDismissible: true, onClose: () => finish(false) },
    );
  });
}

const styles = StyleSheet.create({
  card: { width: 280, borderRadius: 14, backgroundColor: colors.alertCard, overflow: 'hidden' },
  body: { paddingHorizontal: 18, paddingTop: 20, paddingBottom: 16, alignItems: 'center' },
  heading: { fontSize: 17, fontWeight: '600', color: colors.textPrimary },
  title: { fontSize: 15, color: colors.textPrimary, marginTop: 12, textAlign: 'center' },
  description: { fontSize: 13, color: colors.textSecondary, marginTop: 6, textAlign: 'center' },
  url: { fontSize: 12, color: colors.grey99, marginTop: 8 },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.alertSeparator },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.alertSeparator },
  cancel: { fontSize: 17, color: colors.textPrimary },
  share: { fontSize: 17, color: '#07C160', fontWeight: '600' },
});

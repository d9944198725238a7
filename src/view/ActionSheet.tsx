import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QNPopups } from '@/singleton/QNPopups';
import { colors } from '@/theme';
import { Text } from '@/view/QNText';

export interface SheetAction {
  text: string;
  /** Drawn bold: the action the sheet is there for. */
  isDefault?: boolean;
  /** Drawn red: the action reports, deletes or cannot be taken back. */
  isDestructive?: boolean;
  /** The text's colour when it is neither of the above (default the primary text colour). */
  color?: string;
  /** Runs after the sheet has closed. */
  onPress: () => void;
}

export interface ActionSheetOptions {
  /** A line above the actions; none by default. */
  title?: string;
  /** The button under the actions, which only closes the sheet. */
  cancelText?: string;
}

const DESTRUCTIVE = '#FF3B30';

function ActionSheetView({
  actions,
  title,
  cancelText,
  onAction,
  onCancel,
}: {
  actions: readonly SheetAction[];
  title?: string;
  cancelText: string;
  onAction: (a: SheetAction) => void;
  onCancel: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingBottom: 8 + insets.bottom }]} testID="action-sheet">
      <View style={styles.group}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {actions.map((a, i) => (
          <Pressable
            key={a.text}
            onPress={() => onAction(a)}
            accessibilityRole="button"
            style={[styles.action, (i > 0 || title) && styles.divided]}
          >
            <Text
              style={[
                styles.actionText,
                a.isDefault && styles.bold,
                { color: a.isDestructive ? DESTRUCTIVE : (a.color ?? colors.textPrimary) },
              ]}
            >
              {a.text}
            </Text>
          </Pressable>
        ))}
      </View>
      <Pressable onPress={onCancel} accessibilityRole="button" style={[styles.group, styles.action, styles.cancel]}>
        <Text style={[styles.actionText, styles.bold]}>{cancelText}</Text>
      </Pressable>
    </View>
  );
}

/** The bottom action sheet: a list of actions and a cancel button, over the page that opened it. */
export const ActionSheet = {
  show(actions: readonly SheetAction[], { title, cancelText = '取消' }: ActionSheetOptions = {}): number {
    let id = 0;
    id = QNPopups.show(
      () => (
        <ActionSheetView
          actions={actions}
          title={title}
          cancelText={cancelText}
          onAction={(a) => {
            QNPopups.close(id);
            a.onPress();
          }}
          onCancel={() => QNPopups.close(id)}
        />
      ),
      { align: 'bottom', barrierDismissible: true },
    );
    return id;
  },
};

const styles = StyleSheet.create({
  panel: { width: '100%', paddingHorizontal: 8 },
  group: { backgroundColor: colors.alertCard, borderRadius: 13, overflow: 'hidden' },
  title: { fontSize: 13, color: colors.grey99, textAlign: 'center', paddingVertical: 14 },
  action: { height: 57, alignItems: 'center', justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.alertSeparator },
  actionText: { fontSize: 20, color: colors.textPrimary },
  bold: { fontWeight: '600' },
  cancel: { marginTop: 8, backgroundColor: colors.white },
});

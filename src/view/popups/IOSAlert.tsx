/*
 * Draws a fixed-width alert card with a title, an optional message and a row of buttons, and puts
 * it on screen through QNPopups. The card knows nothing of popups: a tap hands the whole action to
 * onAction, and the handler made in showIOSAlert closes the popup and then runs that action's own
 * onPress. An empty message counts as none and adds no line.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { QNPopups } from '@/singleton/QNPopups';
import { Text } from '@/view/QNText';
import { colors } from '@/theme';

export interface AlertAction {
  text: string;
  /** The grey cancel action; otherwise the accent yellow. */
  cancel?: boolean;
  /** Run after the dialog has closed. */
  onPress?: () => void;
}

interface Props {
  title: string;
  /** A line under the title. */
  message?: string;
  /**
   * Drawn left to right in this order, with a divider before each one but the first. The text is
   * also the React key, so two actions of one alert must not share it.
   */
  actions: readonly AlertAction[];
  onAction: (action: AlertAction) => void;
}

/** An alert in the iOS style: a title and a row of actions. */
export function IOSAlert({ title, message, actions, onAction }: Props) {
  return (
    <View style={styles.card} accessibilityRole="alert" testID="ios-alert">
      <View style={styles.titleBox}>
        <Text style={styles.title}>{title}</Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
      </View>
      <View style={styles.actions}>
        {actions.map((a, i) => (
          <View key={a.text} style={styles.actionBox}>
            {i > 0 && <View style={styles.divider} />}
            <Pressable style={styles.action} onPress={() => onAction(a)} accessibilityRole="button">
              <Text style={a.cancel ? styles.cancel : styles.confirm}>{a.text}</Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/** Opens the alert over everything; each action closes it first, then runs. Returns the popup id. */
export function showIOSAlert(title: string, actions: readonly AlertAction[], message?: string): number {
  // The handler below closes over this variable and reads it at tap time, when the id returned by
  // show has replaced the 0.
  let id = 0;
  id = QNPopups.show(
    () => (
      <IOSAlert
        title={title}
        message={message}
        actions={actions}
        onAction={(a) => {
          // Closing comes first so that an onPress which opens another popup does not start with
          // this one still open.
          QNPopups.close(id);
          a.onPress?.();
        }}
      />
    ),
    { align: 'center', barrierDismissible: false, backDismissible: true },
  );
  return id;
}

/**
 * The actions split the 270 evenly: two get about 135 each, three about 90.
 */
const styles = StyleSheet.create({
  card: { width: 270, borderRadius: 14, backgroundColor: colors.alertCard, overflow: 'hidden' },
  titleBox: { paddingHorizontal: 16, paddingTop: 22, paddingBottom: 20, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: colors.textPrimary, textAlign: 'center', lineHeight: 22 },
  message: { fontSize: 13, color: colors.textPrimary, textAlign: 'center', lineHeight: 18, marginTop: 4 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.alertSeparator,
  },
  actionBox: { flex: 1, flexDirection: 'row' },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.alertSeparator },
  cancel: { fontSize: 17, color: colors.grey99 },
  confirm: { fontSize: 17, color: colors.brand, fontWeight: '600' },
});

import { StyleSheet } from 'react-native';
import type { PopupEntry } from '@/singleton/QNPopups';

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 900 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
});

export const popupStyles = {
  layer: styles.layer,
  /** Where the content sits: centred dialogs, sheets (and full-screen content) at the bottom. */
  content: (entry: PopupEntry) => (entry.align === 'bottom' || entry.fill ? styles.bottom : styles.center),
};

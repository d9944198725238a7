import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';

/** Registered under "/login"; nothing opens it, so it is a plain white page. */
export function LoginPage() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});

import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { QNAppBar } from './QNAppBar';
import { colors } from '@/theme';

export interface PageBar {
  /** The page's bar title, or a reader of it from the route argument; none draws no bar (the tab shell). */
  title?: string | ((args: unknown) => unknown);
}

/** Stands in for a page whose code is still on the way: its bar, so back works at once, and a spinner. */
export function PageLoading({ title }: PageBar) {
  const args = useRouteArgs();
  return (
    <View style={styles.page} testID="page-loading">
      {title === undefined ? null : <QNAppBar title={typeof title === 'function' ? title(args) : title} />}
      <View style={styles.body}>
        <ActivityIndicator color={colors.grey99} accessibilityLabel="加载中" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

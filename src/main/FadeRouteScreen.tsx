import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { QNNavigator, type RouteParams } from '@/singleton/QNNavigator';

/** Hosts a page pushed through FadeRoute; the stack fades it in and out. */
export function FadeRouteScreen() {
  const params = useRoute().params as RouteParams | undefined;
  return <View style={styles.fill}>{QNNavigator.fadePage(params?.fadeId) ?? null}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

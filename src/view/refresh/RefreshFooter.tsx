import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, type Animated, StyleSheet, View } from 'react-native';
import { useController } from '@/controller/QNController';
import { Text } from '@/view/QNText';
import type { RefreshController } from './RefreshController';
import type { RefreshConfiguration } from './refreshConfiguration';
import { useAnimatedNumber } from './useAnimatedNumber';

/** The load-more row at the end of a list: its text and icon follow the controller and the upward drag. */
export function RefreshFooter({
  controller,
  upDrag,
  config,
}: {
  controller: RefreshController;
  upDrag: Animated.Value;
  config: RefreshConfiguration;
}) {
  useController(controller);
  const f = config.footer;
  const ready = useAnimatedNumber(upDrag) >= f.triggerDistance;
  const status = controller.footerStatus;
  // "Release to load" only while an upward drag at the end is armed, which happens only when a load may start.
  const state = ready && (status === 'idle' || status === 'failed') ? 'canLoading' : status;
  let icon: ReactNode = null;
  if (state === 'loading') icon = <ActivityIndicator size="small" color={f.iconColor} />;
  else if (state !== 'noMore') icon = <MaterialIcons name={f.icons[state]} size={f.iconSize} color={f.iconColor} />;
  return (
    <View style={[styles.row, { height: f.height }]}>
      {icon}
      {icon ? <View style={{ width: f.spacing }} /> : null}
      <Text style={{ color: f.textColor, fontSize: f.fontSize }}>{f.texts[state]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});

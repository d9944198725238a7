import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, type Animated, StyleSheet, View } from 'react-native';
import { useController } from '@/controller/QNController';
import { Text } from '@/view/QNText';
import type { RefreshController } from './RefreshController';
import type { RefreshConfiguration } from './refreshConfiguration';
import { useAnimatedNumber } from './useAnimatedNumber';

/** What an idle header shows for a pull of `pull` pixels that the list draws itself. */
export type PullView = (pull: number, config: RefreshConfiguration) => ReactNode;

/**
 * The band above the content: the spinner while refreshing, then "刷新完成" or "刷新失败" with its
 * mark. While idle it shows `pullView` for a pull that the list draws itself (`dropShown`).
 */
export function RefreshHeader({
  controller,
  pull,
  dropShown,
  config,
  pullView,
}: {
  controller: RefreshController;
  pull: Animated.Value;
  dropShown: RefObject<boolean>;
  config: RefreshConfiguration;
  pullView?: PullView;
}) {
  useController(controller);
  const p = useAnimatedNumber(pull);
  const h = config.header;
  const status = controller.headerStatus;
  let body: ReactNode = null;
  if (status === 'refreshing') {
    body = <ActivityIndicator color={h.color} />;
  } else if (status === 'completed' || status === 'failed') {
    body = (
      <View style={styles.row}>
        <MaterialIcons name={status === 'completed' ? h.completeIcon : h.failedIcon} size={20} color={h.color} />
        <Text style={{ marginLeft: 15, color: h.color, fontSize: h.fontSize }}>
          {status === 'completed' ? h.completeText : h.failedText}
        </Text>
      </View>
    );
  }
  return (
    <View pointerEvents="none" style={[styles.header, { height: config.maxOverScrollExtent }]}>
      {body ? (
        <View style={[styles.center, { height: h.height }]}>{body}</View>
      ) : status === 'idle' && dropShown.current && pullView ? (
        pullView(Math.min(p, config.maxOverScrollExtent), config)
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { justifyContent: 'center', alignItems: 'center' },
});

import { Platform, StyleSheet, View } from 'react-native';
import { rpx } from '@/utils/screen';
import type { BarrageWallController } from './BarrageWallController';
import { barrageShown, storedSetting, wallBoxOf } from './barrageSettings';

/**
 * The box that holds a wall's lanes, placed by the stored type. With the switch off it is hidden
 * but stays mounted, so its items keep sliding and leaving.
 */
export function BarrageWallBox({ wall }: { wall: BarrageWallController }) {
  const box = wallBoxOf(storedSetting('type'));
  const shown = barrageShown();
  return (
    <View
      pointerEvents="none"
      testID="barrage-wall"
      style={[styles.box, { marginTop: rpx(box.top), height: rpx(box.height) }, shown ? null : styles.hidden]}
    >
      {Platform.OS === 'web' ? <div style={INNER}>{wall.buildView()}</div> : wall.buildView()}
    </View>
  );
}

// On the web the lanes sit in a holder of the box's own size: being a flex item, the box itself
// cannot be laid out apart from the page, while the holder can.
const INNER = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, contain: 'strict' } as const;

const styles = StyleSheet.create({
  box: {
    width: rpx(750),
    maxWidth: '100%',
    overflow: 'hidden',
    // The box's size never follows its chips, and what they paint stays inside it.
    ...(Platform.OS === 'web' ? ({ contain: 'strict' } as object) : {}),
  },
  hidden: { display: 'none' },
});

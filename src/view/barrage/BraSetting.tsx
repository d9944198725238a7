/*
 * Draws the barrage settings dialog and hands its result to a callback. One working object is made
 * from the props when the dialog mounts; slider releases and placement taps write into it without
 * rendering the dialog again. Both buttons end in the same step, which passes a copy of either the
 * working object or the defaults to the callback and then pops. Anything read from the working
 * object is therefore current only at the moment a button is pressed.
 */
import { useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { colors } from '@/theme';
import { rpx } from '@/utils/screen';
import { SliderDemo } from '@/view/player/SliderDemo';
import { Text } from '@/view/QNText';
import { BARRAGE_DEFAULTS, type BarrageSettings } from './barrageSettings';

export interface BraSliderProps {
  /**
   * May lie above `max`; the slider is then drawn at its right end.
   */
  value: number;
  max: number;
  onChanged?: ((value: number) => void) | null;
  testID?: string;
}

/**
 * One shared object at module level, so every render hands the slider the same `look` reference.
 */
const SLIDER_LOOK = { before: colors.yellow, after: colors.white, thumb: '#F26199', width: rpx(350), height: rpx(40) };

/** A settings slider from 0 to `max`: the thumb follows the drag, the release reports the value. */
export function BraSlider({ value, max, onChanged, testID }: BraSliderProps) {
  // Only the drawn value is capped, and only from above. With a stored size of 40 and a max of 35
  // the thumb stands at 35, but the working size stays 40 until a release reports a new one.
  return (
    <SliderDemo value={Math.min(value, max)} max={max} onChangeEnd={onChanged} look={SLIDER_LOOK} testID={testID} />
  );
}

type Placement = { type: number; label: string; icon: ImageSourcePropType; selected: ImageSourcePropType };

/**
 * Array order is the order on screen, left to right; `type` is the value that gets stored, so
 * entries can be moved without changing saved settings. The image paths stay literal because the
 * bundler resolves `require` at build time.
 */
const PLACEMENTS: readonly Placement[] = [
  {
    type: 2,
    label: '顶部弹幕  ',
    icon: require('../../../assets/images/ic_bra_top.png'),
    selected: require('../../../assets/images/ic_s_bra_top.png'),
  },
  {
    type: 1,
    label: '底部弹幕  ',
    icon: require('../../../assets/images/ic_bra_bottom.png'),
    selected: require('../../../assets/images/ic_s_bra_bottom.png'),
  },
  {
    type: 0,
    label: '正常弹幕  ',
    icon: require('../../../assets/images/ic_bra_normal.png'),
    selected: require('../../../assets/images/ic_s_bra_normal.png'),
  },
];

/** The placement choices; a tap redraws this row alone. */
function PlacementRow({ initial, onPick }: { initial: number; onPick: (type: number) => void }) {
  // `initial` is read on the first render only; afterwards this state decides the highlight. A
  // type that matches no entry highlights none.
  const [type, setType] = useState(initial);
  return (
    <View style={styles.placements}>
      {PLACEMENTS.map((p) => {
        const on = p.type === type;
        return (
          <Pressable
            key={p.type}
            style={styles.placement}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => {
              // Both calls are needed: the first moves the highlight, the second records the
              // choice in the dialog's working values, which render nothing.
              setType(p.type);
              onPick(p.type);
            }}
          >
            <Image source={on ? p.selected : p.icon} style={styles.placementIcon} />
            <Text style={[styles.placementLabel, on && styles.placementOn]}>{p.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function SliderRow(p: { label: string; value: number; max: number; onChanged: (v: number) => void; id: string }) {
  return (
    <View style={styles.sliderRow}>
      <Text style={styles.label}>{p.label}</Text>
      <BraSlider value={p.value} max={p.max} onChanged={p.onChanged} testID={p.id} />
      <Text style={styles.label}>max</Text>
    </View>
  );
}

/**
 * `as const` keeps each key a literal type, so `work[r.key]` is known to be a number setting. Each
 * slider runs from 0 to its `max`.
 */
const SLIDERS = [
  { key: 'speed', label: '滚动速度:  ', max: 2 },
  { key: 'opacity', label: '不透明度:  ', max: 1 },
  { key: 'size', label: '字体大小:  ', max: 35 },
] as const;

export interface BraSettingProps extends BarrageSettings {
  callBack?: ((result: BarrageSettings) => void) | null;
}

/**
 * The barrage settings dialog. Its working values live in the dialog only: "确认" hands them to the
 * callback, "重置" hands the defaults, and closing it otherwise drops them.
 */
export function BraSetting({ callBack, ...initial }: BraSettingProps) {
  // Sliders redraw themselves while dragged; the working values change only on release.
  const [work] = useState<BarrageSettings>(() => ({ ...initial }));
  // Shared end of both buttons. Without a callback it returns early, so the dialog stays open. The
  // callback runs before the pop and gets its own copy, so a later write to the working values
  // cannot reach the receiver.
  const finish = (result: BarrageSettings) => {
    if (!callBack) return;
    callBack({ ...result });
    QNNavigator.pop();
  };
  return (
    <View style={styles.panel} testID="bra-setting">
      <Text style={styles.title}>弹幕设置</Text>
      {SLIDERS.map((r) => (
        <SliderRow
          key={r.key}
          label={r.label}
          value={work[r.key]}
          max={r.max}
          onChanged={(v) => {
            // A plain write into the object that lives as long as the dialog, so `finish(work)`
            // sees the latest release without a state update.
            work[r.key] = v;
          }}
          id={`bra-${r.key}`}
        />
      ))}
      <Text style={styles.title}>弹幕分布</Text>
      <PlacementRow
        initial={work.type}
        onPick={(t) => {
          work.type = t;
        }}
      />
      <View style={styles.buttons}>
        <Pressable style={styles.button} accessibilityRole="button" onPress={() => finish({ ...BARRAGE_DEFAULTS })}>
          <Text style={styles.buttonText}>重置</Text>
        </Pressable>
        <Pressable style={styles.button} accessibilityRole="button" onPress={() => finish(work)}>
          <Text style={styles.buttonText}>确认</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the dialog centred over the page; a tap outside closes it without a result. */
export function showBraSetting(values: BarrageSettings, callBack: (result: BarrageSettings) => void): number {
  return QNPopups.show(() => <BraSetting {...values} callBack={callBack} />, {
    align: 'center',
    barrierDismissible: true,
  });
}

/**
 * The two buttons have a fixed width, capped at 46% of their row each, so together they take at
 * most 92% and still fit side by side on a narrow panel.
 */
const styles = StyleSheet.create({
  panel: {
    width: rpx(650),
    height: rpx(800),
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 10,
    padding: rpx(40),
    justifyContent: 'space-between',
  },
  title: { color: colors.white, fontSize: rpx(32) },
  sliderRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.white, fontSize: rpx(26) },
  placements: { flexDirection: 'row', justifyContent: 'space-around' },
  placement: { alignItems: 'center' },
  placementIcon: { width: rpx(80), height: rpx(80), marginBottom: rpx(10) },
  placementLabel: { color: colors.white, fontSize: rpx(26) },
  placementOn: { color: colors.yellow },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: {
    width: 150,
    maxWidth: '46%',
    height: 64,
    borderColor: colors.white,
    borderWidth: 1,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: rpx(28) },
});

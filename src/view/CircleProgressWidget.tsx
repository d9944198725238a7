import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { toCss } from '@/utils/ColorsUtil';
import { isFiniteNumber } from '@/utils/records';

/** What a progress ring shows. Colours are ARGB numbers; sizes are already scaled. */
export interface Progress {
  /** Progress so far; missing counts as 0. */
  value?: number;
  total: number;
  progressColor: number;
  backgroundColor: number;
  /** Half the side of the square the ring fills. */
  radius: number;
  strokeWidth: number;
}

export interface ProgressArc {
  /** Side of the square. */
  size: number;
  /** Centre of the ring on both axes. */
  center: number;
  /** Radius of the stroke's middle line, so the stroke's outer edge touches the square. */
  drawRadius: number;
  fraction: number;
  /** Degrees swept clockwise from 12 o'clock. */
  sweep: number;
  /** The arc as an SVG path; undefined when nothing is swept or the whole ring is. */
  path: string | undefined;
  full: boolean;
}

function fractionOf(value: number | undefined, total: number): number {
  const v = isFiniteNumber(value) ? value : 0;
  if (!Number.isFinite(total) || total === 0) return 0;
  const f = v / total;
  return Math.max(f, 0);
}

/** The geometry of the ring for one progress record. */
export function progressArc(progress: Progress): ProgressArc {
  const { radius, strokeWidth } = progress;
  const drawRadius = Math.max(0, radius - strokeWidth / 2);
  const fraction = fractionOf(progress.value, progress.total);
  const sweep = fraction * 360;
  const full = sweep >= 360;
  const center = radius;
  let path: string | undefined;
  if (sweep > 0 && !full) {
    const rad = (sweep * Math.PI) / 180;
    const round = (n: number) => Math.round(n * 1000) / 1000;
    const startY = round(center - drawRadius);
    const endX = round(center + drawRadius * Math.sin(rad));
    const endY = round(center - drawRadius * Math.cos(rad));
    const largeArc = sweep > 180 ? 1 : 0;
    path = `M ${round(center)} ${startY} A ${round(drawRadius)} ${round(drawRadius)} 0 ${largeArc} 1 ${endX} ${endY}`;
  }
  return { size: radius * 2, center, drawRadius, fraction, sweep, path, full };
}

/** A ring on a grey track, filled clockwise from 12 o'clock by value ÷ total. */
export function CircleProgressWidget({ progress }: { progress: Progress }) {
  const arc = progressArc(progress);
  const stroke = toCss(progress.progressColor);
  return (
    <View style={{ width: arc.size, height: arc.size, overflow: 'hidden' }} testID="circle-progress">
      <Svg width={arc.size} height={arc.size}>
        <Circle
          cx={arc.center}
          cy={arc.center}
          r={arc.drawRadius}
          stroke={toCss(progress.backgroundColor)}
          strokeWidth={progress.strokeWidth}
          fill="none"
        />
        {arc.full && (
          <Circle
            cx={arc.center}
            cy={arc.center}
            r={arc.drawRadius}
            stroke={stroke}
            strokeWidth={progress.strokeWidth}
            fill="none"
          />
        )}
        {arc.path && (
          <Path d={arc.path} stroke={stroke} strokeWidth={progress.strokeWidth} strokeLinecap="round" fill="none" />
        )}
      </Svg>
    </View>
  );
}

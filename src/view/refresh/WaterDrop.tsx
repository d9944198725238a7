import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { RefreshConfiguration } from './refreshConfiguration';

const DROP_RADIUS = 15;

/**
 * The drop for a pull of `p`: a circle that grows until the pull has room for it, then a head
 * that shrinks a little above a thinning tail that stretches down towards the content's top edge.
 */
function dropShape(p: number): { cy: number; r: number; tailY: number; tailR: number } | null {
  const full = 2 * DROP_RADIUS + 10;
  if (p <= 10) return null;
  if (p < full) {
    const r = (DROP_RADIUS * (p - 10)) / (full - 10);
    return { cy: p / 2, r, tailY: p / 2, tailR: r };
  }
  const stretch = Math.min(p - full, 60);
  const k = stretch / 60;
  const r = DROP_RADIUS - 3 * k;
  return { cy: full / 2, r, tailY: full / 2 + stretch * 0.8, tailR: r * (1 - 0.6 * k) };
}

/** The outline of head and tail joined by their outer tangents, as an SVG path centred on `cx`. */
function dropPath(cx: number, { cy, r, tailY, tailR }: NonNullable<ReturnType<typeof dropShape>>): string {
  const d = tailY - cy;
  if (d <= r - tailR + 0.01) {
    return `M ${cx - r} ${cy} A ${r} ${r} 0 1 1 ${cx + r} ${cy} A ${r} ${r} 0 1 1 ${cx - r} ${cy} Z`;
  }
  const sin = (r - tailR) / d;
  const cos = Math.sqrt(1 - sin * sin);
  return (
    `M ${cx - r * cos} ${cy + r * sin} A ${r} ${r} 0 1 1 ${cx + r * cos} ${cy + r * sin} ` +
    `L ${cx + tailR * cos} ${tailY + tailR * sin} ` +
    `A ${tailR} ${tailR} 0 0 1 ${cx - tailR * cos} ${tailY + tailR * sin} Z`
  );
}

/** The grey drop a pull-down stretches, with the refresh mark in its head once it is big enough. */
export function WaterDrop({ pull, config }: { pull: number; config: RefreshConfiguration }) {
  const shape = dropShape(pull);
  if (!shape) return null;
  const w = DROP_RADIUS * 2 + 2;
  const h = shape.tailY + shape.tailR + 1;
  const icon = config.header.idleIcon;
  return (
    <View style={{ width: w, height: h, alignSelf: 'center' }}>
      <Svg width={w} height={h}>
        <Path d={dropPath(w / 2, shape)} fill={config.header.dropColor} />
      </Svg>
      {shape.r >= icon.size / 2 + 2 ? (
        <MaterialIcons
          name={icon.name}
          size={icon.size}
          color={icon.color}
          style={{ position: 'absolute', left: w / 2 - icon.size / 2, top: shape.cy - icon.size / 2 }}
        />
      ) : null}
    </View>
  );
}

import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface QNSliverHeaderDelegateProps {
  /** Height once fully collapsed (logical px; callers pass rpx(n)). */
  minExtent: number;
  /** Height when not collapsed at all. */
  maxExtent: number;
  /** How far the list has pushed the header together; 0 while it stands at full height. */
  shrinkOffset?: number;
  children?: ReactNode;
}

/** The header's height for a shrink offset, never outside its two extents. */
export function headerExtent(minExtent: number, maxExtent: number, shrinkOffset = 0): number {
  const max = Math.max(minExtent, maxExtent);
  const offset = Number.isFinite(shrinkOffset) ? Math.max(0, shrinkOffset) : 0;
  return Math.max(minExtent, max - offset);
}

function Header({ minExtent, maxExtent, shrinkOffset, children }: QNSliverHeaderDelegateProps) {
  return (
    <View style={[styles.box, { height: headerExtent(minExtent, maxExtent, shrinkOffset) }]}>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/** Whether a header built with `next` must be rebuilt rather than kept. The child counts by identity. */
export function shouldRebuild(prev: QNSliverHeaderDelegateProps, next: QNSliverHeaderDelegateProps): boolean {
  return (
    prev.minExtent !== next.minExtent ||
    prev.maxExtent !== next.maxExtent ||
    prev.children !== next.children ||
    (prev.shrinkOffset ?? 0) !== (next.shrinkOffset ?? 0)
  );
}

/**
 * A pinned list header: place it as a sticky header of a ScrollView (`stickyHeaderIndices`) or
 * FlatList. Its child is stretched across the header's box; give the child `flex: 1` to fill the height.
 */
export const QNSliverHeaderDelegate = memo(Header, (prev, next) => !shouldRebuild(prev, next));

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'stretch' },
});

import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WheelZoomProps } from './WheelZoom';

// The gallery zooms by pinch and double tap but not by the desktop wheel. Turning the wheel over a
// photo lays a zoomed copy of it over the gallery: the wheel zooms it about the pointer, a drag
// pans it (so the page does not turn), a click that did not drag closes the viewer as a tap on the
// gallery does, and zooming back to 1 hands the photo back to the gallery.

export const MAX_WHEEL_SCALE = 4;
/** Scale change per wheel notch of 100 px. */
const STEP = 1.25;
/** Movement that turns a press into a drag. */
const DRAG_SLOP = 6;

interface View2D {
  scale: number;
  x: number;
  y: number;
}

/** Keeps the zoomed photo over the viewport: it can be panned to its edges, no further. */
function clampTo(v: View2D, width: number, height: number): View2D {
  const maxX = ((v.scale - 1) * width) / 2;
  const maxY = ((v.scale - 1) * height) / 2;
  return { scale: v.scale, x: Math.min(maxX, Math.max(-maxX, v.x)), y: Math.min(maxY, Math.max(-maxY, v.y)) };
}

export function WheelZoom({ item, onTap, enabled, children }: WheelZoomProps) {
  const host = useRef<HTMLElement | null>(null);
  const [zoom, setZoom] = useState<View2D>({ scale: 1, x: 0, y: 0 });
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const tapRef = useRef(onTap);
  tapRef.current = onTap;

  // A new photo (the gallery turned) starts unzoomed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset on the photo's id only
  useEffect(() => setZoom({ scale: 1, x: 0, y: 0 }), [item?.id]);

  useEffect(() => {
    const el = host.current;
    if (!enabled || !el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const rect = el.getBoundingClientRect();
      const v = zoomRef.current;
      const scale = Math.min(MAX_WHEEL_SCALE, Math.max(1, v.scale * STEP ** (-e.deltaY / 100)));
      // The point under the pointer stays where it is.
      const px = e.clientX - rect.left - rect.width / 2;
      const py = e.clientY - rect.top - rect.height / 2;
      const k = scale / v.scale;
      const next = scale === 1 ? { scale, x: 0, y: 0 } : { scale, x: px - (px - v.x) * k, y: py - (py - v.y) * k };
      setZoom(clampTo(next, rect.width, rect.height));
    };
    let press: { x: number; y: number; startX: number; startY: number; dragged: boolean } | undefined;
    const onDown = (e: PointerEvent) => {
      if (zoomRef.current.scale === 1) return;
      press = { x: e.clientX, y: e.clientY, startX: zoomRef.current.x, startY: zoomRef.current.y, dragged: false };
      (e.target as Element).setPointerCapture?.(e.pointerId);
      e.stopPropagation();
    };
    const onMove = (e: PointerEvent) => {
      if (!press) return;
      const dx = e.clientX - press.x;
      const dy = e.clientY - press.y;
      if (Math.hypot(dx, dy) > DRAG_SLOP) press.dragged = true;
      if (!press.dragged) return;
      const rect = el.getBoundingClientRect();
      setZoom(
        clampTo({ scale: zoomRef.current.scale, x: press.startX + dx, y: press.startY + dy }, rect.width, rect.height),
      );
      e.stopPropagation();
    };
    const onUp = (e: PointerEvent) => {
      if (!press) return;
      const tapped = !press.dragged;
      press = undefined;
      e.stopPropagation();
      if (tapped) tapRef.current();
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    // Captured, so the gallery's own handlers below never see a press on the zoomed copy.
    el.addEventListener('pointerdown', onDown, true);
    el.addEventListener('pointermove', onMove, true);
    el.addEventListener('pointerup', onUp, true);
    return () => {
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('pointerdown', onDown, true);
      el.removeEventListener('pointermove', onMove, true);
      el.removeEventListener('pointerup', onUp, true);
    };
  }, [enabled]);

  const zoomed = zoom.scale > 1 && item !== undefined && item.url !== '';
  return (
    <View
      ref={(v) => {
        host.current = v as unknown as HTMLElement | null;
      }}
      style={styles.fill}
    >
      {children}
      {zoomed && (
        <View style={styles.layer} testID="viewer-wheel-zoom">
          <Image
            source={{ uri: item.url }}
            contentFit="contain"
            style={[
              styles.fill,
              { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
            ]}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', overflow: 'hidden' },
});

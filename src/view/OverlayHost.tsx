import { useOverlayState } from '@/utils/QNOverlay';
import { OverlayLayers } from './OverlayLayers';

/**
 * Hosts the loading overlay and the toast above every page. It draws nothing until one is shown,
 * so the first screen does not build their views (modules run when first used).
 */
export function OverlayHost() {
  const state = useOverlayState();
  if (!state.loading && !state.toast) return null;
  return <OverlayLayers {...state} />;
}

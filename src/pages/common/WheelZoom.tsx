import type { ReactNode } from 'react';
import type { PhotoViewerItemModel } from './photoViewer';

export interface WheelZoomProps {
  item: PhotoViewerItemModel | undefined;
  onTap: () => void;
  enabled: boolean;
  children: ReactNode;
}

/** Phones have no wheel: the gallery's own pinch and double tap zoom. */
export function WheelZoom({ children }: WheelZoomProps) {
  return children;
}

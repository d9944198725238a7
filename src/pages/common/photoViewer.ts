import { createElement } from 'react';
import { FadeRoute, QNNavigator } from '@/singleton/QNNavigator';

/** One photo of the viewer. */
export interface PhotoViewerItemModel {
  /** Unique within one viewer. */
  id: string;
  /** Loaded as it is: an object-storage photo must already be signed. */
  url: string;
}

export interface PhotoViewerArgs {
  galleryItems: readonly PhotoViewerItemModel[];
  initialIndex: number;
  /** CSS colour behind the photos. */
  backgroundColor?: string;
}

const loadViewer = () => import('./PhotoViewerPage');

/** Shows the photos full screen, fading in over the page; resolves when the viewer has closed. */
export async function openPhotoViewer(args: PhotoViewerArgs): Promise<void> {
  const { PhotoViewerPage } = await loadViewer();
  await QNNavigator.pushRoute(FadeRoute(createElement(PhotoViewerPage, args)));
}

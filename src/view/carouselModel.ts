import { textOrBlank } from '@/utils/records';

// What the carousels' callers need without loading the carousel code itself.

/** One banner of the server's banner list. */
export type Banner = Record<string, unknown>;

/** Banner carousel pages take this share of the width, so the neighbours peek in at the sides. */
export const BANNER_PAGE_FRACTION = 0.8;
/** Neighbouring banners are drawn at this size. */
export const BANNER_SIDE_SCALE = 0.9;
export const BANNER_HEIGHT = 150;

export interface CarouselProps {
  bannerList: readonly Banner[] | null | undefined;
  /** Receives the tapped banner; without it the banner's jump is followed. */
  onTap?: (banner: Banner) => void;
}

export interface Carousel2Props {
  /** Object keys joined by ",". */
  images: string | null | undefined;
  /** Receives the index of the tapped page. */
  onTap: (index: number) => void;
}

/** The object keys of a comma-separated images text; every piece is a page, an empty one too. */
export function splitImages(images: unknown): string[] {
  return textOrBlank(images).split(',');
}

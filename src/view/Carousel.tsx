import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { appWidth, rpx } from '@/utils/screen';
import { BANNER_HEIGHT, type Carousel2Props, type CarouselProps } from './carouselModel';
import { onDemand, onDemandComponent } from './onDemand';

export { type Banner, BANNER_HEIGHT, BANNER_PAGE_FRACTION, BANNER_SIDE_SCALE, splitImages } from './carouselModel';

// The swipe code (reanimated, gestures) is the largest part of the home tab; it loads after the
// first screen, behind a band of the carousel's own size so nothing below it moves.
const pages = onDemand(() => import('./CarouselPages'));

/** Starts loading the carousel code (the login page does, so the home tab draws it at once). */
export function preloadCarousel(): Promise<unknown> {
  return pages.load();
}

/** The banner carousel of the home, drama list and shop tabs. */
export const Carousel = onDemandComponent<typeof import('./CarouselPages'), CarouselProps>(
  pages,
  (m) => m.Carousel,
  () => <View style={[styles.band, { height: BANNER_HEIGHT + 2 * rpx(20), width: appWidth() }]} />,
);

/** A square, full-width picture carousel. */
export const Carousel2 = onDemandComponent<typeof import('./CarouselPages'), Carousel2Props>(
  pages,
  (m) => m.Carousel2,
  () => <View style={[styles.band, { height: rpx(750), width: rpx(750) }]} />,
);

const styles = StyleSheet.create({
  band: { backgroundColor: colors.white },
});

import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { appWidth, rpx } from '@/utils/screen';
import { useAfterPaint } from './afterPaint';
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

/** The band the banner carousel takes, drawn while its code or its first frame is not there yet. */
function BannerBand({ bannerList }: CarouselProps) {
  const pictures = Array.isArray(bannerList) && bannerList.length > 0;
  return <View style={[styles.band, { height: (pictures ? BANNER_HEIGHT : 0) + 2 * rpx(20), width: appWidth() }]} />;
}

const SwipeBanners = onDemandComponent<typeof import('./CarouselPages'), CarouselProps>(
  pages,
  (m) => m.Carousel,
  BannerBand,
);

/**
 * The banner carousel of the home, drama list and shop tabs. Setting up the swipe view costs more
 * than the rest of a tab's first screen, so a tab's first frame shows the band and the carousel
 * follows in the next; in a tab page that is not shown, once the tab is first shown.
 */
export function Carousel(props: CarouselProps) {
  const painted = useAfterPaint();
  return painted ? <SwipeBanners {...props} /> : <BannerBand {...props} />;
}

/** A square, full-width picture carousel. */
export const Carousel2 = onDemandComponent<typeof import('./CarouselPages'), Carousel2Props>(
  pages,
  (m) => m.Carousel2,
  () => <View style={[styles.band, { height: rpx(750), width: rpx(750) }]} />,
);

const styles = StyleSheet.create({
  band: { backgroundColor: colors.white },
});

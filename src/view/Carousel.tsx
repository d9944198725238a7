import { createElement, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { appWidth, rpx } from '@/utils/screen';
import { BANNER_HEIGHT, type Carousel2Props, type CarouselProps } from './carouselModel';

export { type Banner, BANNER_HEIGHT, BANNER_PAGE_FRACTION, BANNER_SIDE_SCALE, splitImages } from './carouselModel';

// The swipe code (reanimated, gestures) is the largest part of the home tab; it loads after the
// first screen, behind a band of the carousel's own size so nothing below it moves.
const BannerPages = lazy(() => import('./CarouselPages').then((m) => ({ default: m.Carousel })));
const PicturePages = lazy(() => import('./CarouselPages').then((m) => ({ default: m.Carousel2 })));

/** The banner carousel of the home, drama list and shop tabs. */
export function Carousel(props: CarouselProps) {
  const band = <View style={[styles.band, { height: BANNER_HEIGHT + 2 * rpx(20), width: appWidth() }]} />;
  return createElement(Suspense, { fallback: band }, createElement(BannerPages, props));
}

/** A square, full-width picture carousel. */
export function Carousel2(props: Carousel2Props) {
  const band = <View style={[styles.band, { height: rpx(750), width: rpx(750) }]} />;
  return createElement(Suspense, { fallback: band }, createElement(PicturePages, props));
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.white },
});

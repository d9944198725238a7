import { useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { interpolate } from 'react-native-reanimated';
import { type CarouselPanGesture, Carousel as SwipeCarousel } from 'react-native-reanimated-carousel';
import { HomeJumpUtil } from '@/services/HomeJumpUtil';
import { colors } from '@/theme';
import { isRecord, textOrBlank } from '@/utils/records';
import { appWidth, rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import {
  BANNER_HEIGHT,
  BANNER_PAGE_FRACTION,
  BANNER_SIDE_SCALE,
  type Carousel2Props,
  type CarouselProps,
  splitImages,
} from './carouselModel';
import { log } from '@/utils/log';

function signatureOf(list: readonly unknown[]): string {
  try {
    return JSON.stringify(list) ?? '';
  } catch {
    // Not plain data: fall back to what a page shows and where it leads.
    return list
      .map((b) =>
        isRecord(b) ? `${textOrBlank(b.bannerImg)}|${textOrBlank(b.jumpType)}|${textOrBlank(b.jumpValue)}` : '',
      )
      .join('\n');
  }
}

/**
 * Pages swipe sideways only: a vertical drag that starts on a picture still scrolls the page around
 * it, on phones and in a touch browser.
 */
function sidewaysOnly(gesture: CarouselPanGesture): void {
  gesture.config.touchAction = 'pan-y';
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
}

/** The current page centred at full size, its neighbours beside it at BANNER_SIDE_SCALE. */
function bannerMotion(pageWidth: number, inset: number) {
  return (progress: number) => {
    'worklet';
    return {
      transform: [
        { translateX: progress * pageWidth + inset },
        { scale: interpolate(Math.abs(progress), [0, 1], [1, BANNER_SIDE_SCALE], 'clamp') },
      ],
    };
  };
}

interface Pages<T> {
  source: unknown;
  signature: string;
  items: T[];
  /** Changes when the content changes, so the swipe view starts over with the new pages. */
  generation: number;
}

/**
 * The pages stand for the list as it was when they were made. They are made again whenever the
 * list is replaced or its content changes, so a picture and its tap always belong together; an
 * equal list in a new array keeps the swipe where it is.
 */
function usePages<T>(source: unknown, signature: string, make: () => T[]): Pages<T> {
  const ref = useRef<Pages<T> | null>(null);
  const prev = ref.current;
  if (!prev || prev.source !== source || prev.signature !== signature) {
    const generation = (prev?.generation ?? 0) + (prev?.signature === signature ? 0 : 1);
    ref.current = { source, signature, items: make(), generation };
  }
  return ref.current as Pages<T>;
}

/** The banner carousel of the home, drama list and shop tabs. */
export function Carousel({ bannerList, onTap }: CarouselProps) {
  const list: readonly unknown[] = Array.isArray(bannerList) ? bannerList : [];
  const pages = usePages(list, signatureOf(list), () => list.map((b) => (isRecord(b) ? b : {})));
  // Read at tap time: a page whose banner has since left the list must not open anything.
  const live = useRef(list);
  live.current = list;

  const width = appWidth();
  const pageWidth = width * BANNER_PAGE_FRACTION;
  const motion = useMemo(() => bannerMotion(pageWidth, (width - pageWidth) / 2), [pageWidth, width]);

  const tap = (index: number) => {
    const banner = pages.items[index];
    if (!banner || index >= live.current.length) return;
    if (onTap) onTap(banner);
    else HomeJumpUtil.jumpTo(banner);
  };

  return (
    <View style={[styles.band, { paddingVertical: rpx(20) }]} testID="banner-carousel">
      {pages.items.length > 0 && (
        <SwipeCarousel
          key={pages.generation}
          data={pages.items}
          loop
          autoplay={false}
          onConfigurePanGesture={sidewaysOnly}
          style={{ width, height: BANNER_HEIGHT }}
          itemSize={pageWidth}
          itemAnimation={motion}
          renderItem={({ item, index }) => (
            <Pressable
              onPress={() => tap(index)}
              testID={`banner-page-${index}`}
              style={{ width: pageWidth, height: BANNER_HEIGHT }}
            >
              {/* In a desktop browser dragging an <img> starts the browser's drag-and-drop and steals the swipe. */}
              <View pointerEvents="none">
                <NetImage url={textOrBlank(item.bannerImg)} width={pageWidth} height={BANNER_HEIGHT} circular={5} />
              </View>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/** A square, full-width picture carousel. */
export function Carousel2({ images, onTap }: Carousel2Props) {
  const text = textOrBlank(images);
  const pages = usePages(text, text, () => splitImages(text));
  const side = rpx(750);

  return (
    <View style={styles.band} testID="picture-carousel">
      <SwipeCarousel
        key={pages.generation}
        data={pages.items}
        loop
        autoplay={false}
        onConfigurePanGesture={sidewaysOnly}
        style={{ width: side, height: side }}
        renderItem={({ item, index }) => {
          log.info(index);
          return (
            <Pressable
              onPress={() => onTap(index)}
              testID={`picture-page-${index}`}
              style={{ width: side, height: side }}
            >
              <View pointerEvents="none">
                <NetImage url={item} width={side} height={side} circular={0} />
              </View>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.white },
});

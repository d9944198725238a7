import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Gallery } from 'react-native-zoom-toolkit';
import { QNNavigator } from '@/singleton/QNNavigator';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';
import type { PhotoViewerArgs, PhotoViewerItemModel } from './photoViewer';
import { WheelZoom } from './WheelZoom';

/** The counter over the photos: "2/5". */
export function counterText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/** Where the viewer opens: the asked index, kept inside the photos. */
export function startIndexOf(initialIndex: number, count: number): number {
  if (!Number.isInteger(initialIndex) || count === 0) return 0;
  return Math.min(Math.max(initialIndex, 0), count - 1);
}

function Photo({ item, size }: { item: PhotoViewerItemModel; size: { width: number; height: number } }) {
  return (
    <Image
      source={item.url ? { uri: item.url } : null}
      contentFit="contain"
      style={size}
      accessibilityLabel="照片"
      testID={`viewer-photo-${item.id}`}
    />
  );
}

/**
 * Photos full screen, one at a time: swiped sideways with a bounce at both ends, zoomed by pinch
 * and double tap (and on the web by the wheel), a zoomed photo panned instead of turning the page.
 * A tap that is not a double tap closes it, as does the close button.
 */
export function PhotoViewerPage({ galleryItems, initialIndex, backgroundColor = colors.black }: PhotoViewerArgs) {
  const insets = useSafeAreaInsets();
  const items = galleryItems;
  const [index, setIndex] = useState(() => startIndexOf(initialIndex, items.length));
  const close = useCallback(() => QNNavigator.pop(), []);
  // The gallery sizes each page by its content, so a photo takes the viewer's measured size.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);

  return (
    <GestureHandlerRootView
      style={[styles.page, { backgroundColor }]}
      testID="photo-viewer"
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      <WheelZoom item={items[index]} onTap={close} enabled={Platform.OS === 'web'}>
        {size && (
          <Gallery
            data={items as PhotoViewerItemModel[]}
            keyExtractor={(item) => item.id}
            initialIndex={startIndexOf(initialIndex, items.length)}
            renderItem={(item) => <Photo item={item} size={size} />}
            onIndexChange={setIndex}
            onTap={close}
            tapOnEdgeToItem={false}
            maxScale={4}
          />
        )}
      </WheelZoom>
      <View style={[styles.top, { top: insets.top }]} pointerEvents="box-none">
        <Text style={styles.counter} testID="viewer-counter">
          {counterText(index, items.length)}
        </Text>
        <Pressable onPress={close} style={styles.close} accessibilityRole="button" accessibilityLabel="关闭">
          <View style={[styles.bar, { transform: [{ rotate: '45deg' }] }]} />
          <View style={[styles.bar, { transform: [{ rotate: '-45deg' }] }]} />
        </Pressable>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { position: 'absolute', left: 0, right: 0, height: 44, alignItems: 'center', justifyContent: 'center' },
  counter: { color: colors.white, fontSize: rpx(textSize.title) },
  close: {
    position: 'absolute',
    right: 8,
    top: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', width: 22, height: 2, borderRadius: 1, backgroundColor: colors.white },
});

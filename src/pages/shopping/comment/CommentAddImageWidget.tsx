import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, Image as RNImage, StyleSheet, View } from 'react-native';
import { libraryOffersCamera, type PickedImage, pickImages, takePhoto } from '@/platform/photos';
import { colors } from '@/theme';
import { appWidth, rpx } from '@/utils/screen';
import { ActionSheet } from '@/view/ActionSheet';
import { MAX_PHOTOS } from './reviewRecords';
import { objectKey } from '@/utils/rowKeys';

const addPicture = require('../../../../assets/images/ic_add_pic.png');

const COLUMNS = 5;
const GAP = 16;
const SIDE = 30;

/** Tiles of the grid: the photos, then the add tile while fewer than nine are picked. */
export function tileCount(picked: number): number {
  return picked < MAX_PHOTOS ? picked + 1 : picked;
}

export interface CommentAddImageWidgetProps {
  images: readonly PickedImage[];
  /** The whole new list after a pick or a removal. */
  onChange: (images: PickedImage[]) => void;
}

/** The review's photos: up to nine, picked from the library (or the camera), each removable. */
export function CommentAddImageWidget({ images, onChange }: CommentAddImageWidgetProps) {
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const latest = useRef(images);
  latest.current = images;

  /** Adds what the picker returned; a cancel, a failure or a page that has gone changes nothing. */
  const take = async (pick: () => Promise<PickedImage[] | null>) => {
    let got: PickedImage[] | null;
    try {
      got = await pick();
    } catch {
      return;
    }
    if (!got || got.length === 0 || !shown.current) return;
    onChange([...latest.current, ...got].slice(0, MAX_PHOTOS));
  };

  const handleSelectImage = () => {
    const limit = MAX_PHOTOS - latest.current.length;
    if (limit <= 0) return;
    if (libraryOffersCamera) {
      void take(() => pickImages(limit));
      return;
    }
    // The phone's library picker has no camera of its own.
    ActionSheet.show([
      { text: '拍照', onPress: () => void take(takePhoto) },
      { text: '相册', onPress: () => void take(() => pickImages(limit)) },
    ]);
  };

  const side = (appWidth() - 2 * rpx(SIDE) - (COLUMNS - 1) * rpx(GAP)) / COLUMNS;
  const tile = { width: side, height: side };
  return (
    <View style={[styles.grid, { gap: rpx(GAP) }]} testID="photo-picker">
      {images.map((image, i) => (
        // Keyed by the picked object: the same file picked twice is two photos.
        <View key={objectKey(image)} style={[styles.tile, tile]} testID={`picked-${i}`}>
          <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.grey99} />
          <Image source={{ uri: image.uri }} contentFit="cover" style={[StyleSheet.absoluteFill, styles.thumb]} />
          <Pressable
            onPress={() => onChange(images.filter((_x, j) => j !== i))}
            style={styles.remove}
            accessibilityRole="button"
            accessibilityLabel="删除图片"
            hitSlop={8}
          >
            <View style={[styles.cross, { transform: [{ rotate: '45deg' }] }]} />
            <View style={[styles.cross, { transform: [{ rotate: '-45deg' }] }]} />
          </Pressable>
        </View>
      ))}
      {images.length < MAX_PHOTOS && (
        <Pressable
          onPress={handleSelectImage}
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          testID="add-photo"
        >
          <RNImage source={addPicture} style={tile} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: rpx(SIDE), marginTop: rpx(30) },
  tile: { borderRadius: rpx(12), overflow: 'hidden', backgroundColor: colors.greyF5 },
  thumb: { borderRadius: rpx(12) },
  remove: {
    position: 'absolute',
    top: rpx(6),
    right: rpx(6),
    width: rpx(34),
    height: rpx(34),
    borderRadius: rpx(17),
    borderWidth: 1.5,
    borderColor: colors.white,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { position: 'absolute', width: rpx(18), height: 1.5, backgroundColor: colors.white },
});

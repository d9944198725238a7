import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

// Picking photos and reading their bytes at a size. The library picker and the resizing are
// expo-image-picker and expo-image-manipulator on every platform (on the web a file input and a
// canvas); Jest uses __fakes__/photos.ts.

/** A picked photo: where it is and its full pixel size. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

/**
 * Whether the library picker offers the camera itself. The system pickers of both phone platforms
 * do not, so the add tile asks first; on the web the file input lets the browser offer it.
 */
export const libraryOffersCamera = Platform.OS === 'web';

function picked(result: ImagePicker.ImagePickerResult): PickedImage[] | null {
  if (result.canceled) return null;
  return result.assets.map((a) => ({ uri: a.uri, width: a.width, height: a.height }));
}

/** Up to `limit` photos from the library; null when the user cancelled. */
export async function pickImages(limit: number): Promise<PickedImage[] | null> {
  return picked(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: 1,
    }),
  );
}

/** One photo from the camera; null when the user cancelled or may not use it. */
export async function takePhoto(): Promise<PickedImage[] | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  return picked(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The photo as JPEG bytes at `width` × `height`; quality is 0 to 100. Rejects when it cannot be read. */
export async function imageBytes(
  image: PickedImage,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const context = ImageManipulator.manipulate(image.uri);
  if (width !== image.width || height !== image.height) context.resize({ width, height });
  const ref = await context.renderAsync();
  const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100, base64: true });
  if (!saved.base64) throw new Error('no image data');
  return bytesOfBase64(saved.base64);
}

import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as MediaLibrary from 'expo-media-library';

// Saving pictures to the phone's photo gallery. The bytes go to a cache file first, are
// re-encoded at the asked quality and handed to the media library; Jest uses __fakes__/gallery.ts.

/** Whether the app may add pictures to the gallery. */
export async function hasGalleryPermission(): Promise<boolean> {
  return (await MediaLibrary.getPermissionsAsync(true)).granted;
}

/** Asks for the permission to add pictures; true when granted. */
export async function requestGalleryPermission(): Promise<boolean> {
  return (await MediaLibrary.requestPermissionsAsync(true)).granted;
}

/**
 * Saves a picture's bytes under `name` as a JPEG of `quality` (1 to 100) and returns where the
 * gallery put it; an empty text when it could not.
 */
export async function saveImageToGallery(bytes: Uint8Array, quality: number, name: string): Promise<string> {
  const source = new File(Paths.cache, `gallery_${Date.now()}_${name}`);
  try {
    source.create({ overwrite: true });
    source.write(bytes);
    const rendered = await ImageManipulator.manipulate(source.uri).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    const asset = await MediaLibrary.Asset.create(saved.uri);
    return (await asset.getUri()) || asset.id;
  } finally {
    if (source.exists) source.delete();
  }
}

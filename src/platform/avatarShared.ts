import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import {
  AVATAR_FILE_NAME,
  AVATAR_MAX_WIDTH,
  AVATAR_QUALITY,
  type AvatarFile,
  type AvatarPick,
  type AvatarSource,
  type SquareRect,
} from './avatarTypes';

// What every platform shares: the picker call, and the cut by expo-image-manipulator (a canvas on the web).

/** One picture from the camera or the library with the platform's options; null when cancelled. */
export async function launchPicker(
  source: AvatarSource,
  options: ImagePicker.ImagePickerOptions,
): Promise<AvatarPick | null> {
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const a = result.canceled ? undefined : result.assets[0];
  return a ? { uri: a.uri, width: a.width, height: a.height } : null;
}

/** Cuts `rect` (the whole picture when none) and writes it at most 600 wide as JPEG 90. */
export async function cutAvatar(pick: AvatarPick, rect?: SquareRect): Promise<AvatarFile> {
  const context = ImageManipulator.manipulate(pick.uri);
  const side = rect ? rect.size : Math.min(pick.width, pick.height);
  if (rect) context.crop({ originX: rect.originX, originY: rect.originY, width: rect.size, height: rect.size });
  if (side > AVATAR_MAX_WIDTH) context.resize({ width: AVATAR_MAX_WIDTH });
  const ref = await context.renderAsync();
  const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: AVATAR_QUALITY / 100 });
  return { uri: saved.uri, name: AVATAR_FILE_NAME };
}

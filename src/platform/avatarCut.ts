import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  AVATAR_FILE_NAME,
  AVATAR_MAX_WIDTH,
  AVATAR_QUALITY,
  type AvatarFile,
  type AvatarPick,
  type SquareRect,
} from './avatarTypes';

// One cut for every platform: expo-image-manipulator (a canvas on the web).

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

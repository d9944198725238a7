import { launchPicker } from './avatarShared';
import type { AvatarPick, AvatarSource } from './avatarTypes';

// The web: a file input picks the picture, the page's square frame chooses what to keep, and the
// canvas of expo-image-manipulator cuts it (shared with phones).
export { cutAvatar } from './avatarShared';

export const needsCropStep = true;

export function pickAvatar(source: AvatarSource): Promise<AvatarPick | null> {
  return launchPicker(source, { mediaTypes: ['images'], quality: 1 });
}

import * as ImagePicker from 'expo-image-picker';
import { launchPicker } from './avatarShared';
import type { AvatarPick, AvatarSource } from './avatarTypes';

// Phones: the system picker's own square edit crops (no crop package of our own); the result is
// brought to at most 600 wide as JPEG 90. The web build has its own crop step (avatarImage.web.ts).

/** Whether the page shows its own square crop step after the pick. */
export const needsCropStep = false;

/** One picture, already square; null when the user cancelled or may not use the camera. */
export async function pickAvatar(source: AvatarSource): Promise<AvatarPick | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  return launchPicker(source, options);
}

export { cutAvatar } from './avatarShared';

import * as ImagePicker from 'expo-image-picker';
import type { AvatarPick, AvatarSource } from './avatarTypes';

// The web: a file input picks the picture, the page's square frame chooses what to keep, and the
// canvas of expo-image-manipulator cuts it (shared with phones).
export { cutAvatar } from './avatarCut';

export const needsCropStep = true;

export async function pickAvatar(source: AvatarSource): Promise<AvatarPick | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const a = result.canceled ? undefined : result.assets[0];
  return a ? { uri: a.uri, width: a.width, height: a.height } : null;
}

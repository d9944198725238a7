import { PermissionsAndroid, Platform } from 'react-native';

/** Android 13 (API 33) dropped the storage permission; the app's cache directory never needed it. */
const NO_STORAGE_PERMISSION_API = 33;

/** Whether the storage permission is held, asking for it when this Android still has one. */
export async function checkStoragePermission(): Promise<boolean> {
  if (typeof Platform.Version === 'number' && Platform.Version >= NO_STORAGE_PERMISSION_API) return true;
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return true;
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

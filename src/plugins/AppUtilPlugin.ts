import { Platform } from 'react-native';
import { AppUtilPluginNative } from '../../modules/app-util-plugin';

export const AppUtilPlugin = {
  /** Moves the app to the background as the home key does; elsewhere than Android it does nothing. */
  async navigateToSystemHome(): Promise<void> {
    if (Platform.OS !== 'android' || !AppUtilPluginNative) return;
    await AppUtilPluginNative.navigateToSystemHome();
  },
};

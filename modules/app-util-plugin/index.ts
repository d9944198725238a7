import { requireOptionalNativeModule } from 'expo';

export interface AppUtilPluginModule {
  navigateToSystemHome(): Promise<void>;
}

/** The native side, or null where it is not linked (iOS, the web, Jest, a build without it). */
export const AppUtilPluginNative = requireOptionalNativeModule<AppUtilPluginModule>('AppUtilPlugin');

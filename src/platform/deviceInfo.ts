import Constants from 'expo-constants';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export type DevicePlatform = 'android' | 'ios' | 'web' | 'other';

export interface DeviceRecord {
  platform: DevicePlatform;
  /** Release version (Android) or system version (iOS); the browser's OS version on the web. */
  osVersion: string;
  /** Android: Build.BRAND; iOS: the hardware machine identifier ("iPhone12,1"). */
  brand: string;
  /** Android: Build.DEVICE; elsewhere the model name the platform reports. */
  device: string;
  machineId: string;
}

export function currentPlatform(): DevicePlatform {
  const os = Platform.OS;
  return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
}

export async function readAppVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

export async function readDeviceRecord(): Promise<DeviceRecord> {
  return {
    platform: currentPlatform(),
    osVersion: Device.osVersion ?? '',
    brand: Device.brand ?? '',
    device: Device.designName ?? Device.modelName ?? '',
    machineId: String(Device.modelId ?? Device.modelName ?? ''),
  };
}

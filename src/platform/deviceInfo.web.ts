import Constants from 'expo-constants';
import type { DevicePlatform, DeviceRecord } from './deviceInfo';

export type { DevicePlatform, DeviceRecord } from './deviceInfo';

// The browser only needs the OS version and a model name for the request header; reading them
// from the user agent here keeps a full user-agent parser out of start-up.

export function currentPlatform(): DevicePlatform {
  return 'web';
}

export async function readAppVersion(): Promise<string> {
  return Constants.expoConfig?.version ?? '';
}

/** OS version and model name from a user-agent text; empty where it names none. */
export function parseUserAgent(ua: string): { osVersion: string; model: string } {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) {
    const model = android[2]?.trim() ?? '';
    return { osVersion: android[1], model: model === 'K' || model === 'wv' ? '' : model };
  }
  const ios = /\((iPhone|iPad|iPod)[^)]*?OS ([\d_]+)/.exec(ua);
  if (ios) return { osVersion: ios[2].replace(/_/g, '.'), model: ios[1] };
  const mac = /Mac OS X ([\d_.]+)/.exec(ua);
  if (mac) return { osVersion: mac[1].replace(/_/g, '.'), model: 'Macintosh' };
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { osVersion: windows[1], model: '' };
  return { osVersion: '', model: '' };
}

export async function readDeviceRecord(): Promise<DeviceRecord> {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const { osVersion, model } = parseUserAgent(ua);
  return { platform: 'web', osVersion, brand: '', device: model, machineId: model };
}

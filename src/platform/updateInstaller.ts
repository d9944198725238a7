import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { AppState, Platform } from 'react-native';

export type UpdateStatus =
  | 'DOWNLOADING'
  | 'INSTALLING'
  | 'ALREADY_RUNNING_ERROR'
  | 'PERMISSION_NOT_GRANTED_ERROR'
  | 'DOWNLOAD_ERROR'
  | 'INTERNAL_ERROR';

/** One report of the installer; `value` is the percentage while downloading, else a detail text. */
export interface UpdateEvent {
  status: UpdateStatus;
  value: string;
}

export type UpdateListener = (event: UpdateEvent) => void;

const APK_MIME = 'application/vnd.android.package-archive';
const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

let running = false;

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Only an https address may deliver a package that is about to be installed. */
// Checked by hand: React Native's URL class does not validate what it is given.
export function isAcceptedPackageUrl(url: string): boolean {
  return typeof url === 'string' && /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(url);
}

/**
 * Hands the package to the system's installer. `started` runs once the installer is on screen, which
 * the launch promise does not tell (it settles only when the user comes back): the app leaving the
 * foreground tells it, and so does the promise resolving. A launch that fails before either rejects,
 * and `started` is not called.
 */
async function openInstaller(contentUri: string, started: () => void): Promise<void> {
  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    started();
  };
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') tell();
  });
  try {
    await startActivityAsync(ACTION_VIEW, { data: contentUri, type: APK_MIME, flags: FLAG_GRANT_READ_URI_PERMISSION });
    tell();
  } catch (e) {
    // Once the installer was up, how it ended is the system's business.
    if (!told) throw e;
  } finally {
    subscription.remove();
  }
}

/**
 * Downloads the Android package into the cache directory under `fileName` and hands it to the
 * system's package installer. Every outcome is reported through `onEvent`; the promise never rejects.
 */
export async function startUpdate(url: string, fileName: string, onEvent: UpdateListener): Promise<void> {
  if (Platform.OS !== 'android') {
    onEvent({ status: 'INTERNAL_ERROR', value: 'updates are installed only on Android' });
    return;
  }
  if (!isAcceptedPackageUrl(url)) {
    onEvent({ status: 'DOWNLOAD_ERROR', value: 'the package address must use https' });
    return;
  }
  if (!/^[\w.-]+$/.test(fileName)) {
    onEvent({ status: 'INTERNAL_ERROR', value: 'bad file name' });
    return;
  }
  if (running) {
    onEvent({ status: 'ALREADY_RUNNING_ERROR', value: 'an update is already running' });
    return;
  }
  running = true;
  try {
    const target = new File(Paths.cache, fileName);
    let file: File;
    try {
      let last = 0;
      onEvent({ status: 'DOWNLOADING', value: '0' });
      file = await File.downloadFileAsync(url, target, {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (totalBytes <= 0) return;
          const percent = Math.min(100, Math.floor((bytesWritten * 100) / totalBytes));
          if (percent === last) return;
          last = percent;
          onEvent({ status: 'DOWNLOADING', value: String(percent) });
        },
      });
    } catch (e) {
      onEvent({ status: 'DOWNLOAD_ERROR', value: message(e) });
      return;
    }
    try {
      await openInstaller(file.contentUri, () => onEvent({ status: 'INSTALLING', value: '' }));
    } catch (e) {
      onEvent({ status: 'INTERNAL_ERROR', value: message(e) });
    }
  } finally {
    running = false;
  }
}

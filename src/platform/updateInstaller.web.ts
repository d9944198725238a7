import type { UpdateListener } from './updateInstaller';

export type { UpdateEvent, UpdateListener, UpdateStatus } from './updateInstaller';

/** The web build installs nothing; the shell never offers an update there. */
export async function startUpdate(_url: string, _fileName: string, onEvent: UpdateListener): Promise<void> {
  onEvent({ status: 'INTERNAL_ERROR', value: 'updates are installed only on Android' });
}

import type { UpdateEvent, UpdateListener } from '../updateInstaller';

export type { UpdateEvent, UpdateListener, UpdateStatus } from '../updateInstaller';

interface Run {
  url: string;
  fileName: string;
  emit: (event: UpdateEvent) => void;
}

/** The installer for Jest: records each start; a test plays the events with `emit`. */
export const fakeUpdateInstaller = {
  runs: [] as Run[],
  /** When set, the next start throws this instead of running. */
  failToStart: undefined as Error | undefined,
  get last(): Run | undefined {
    return fakeUpdateInstaller.runs[fakeUpdateInstaller.runs.length - 1];
  },
  reset(): void {
    fakeUpdateInstaller.runs = [];
    fakeUpdateInstaller.failToStart = undefined;
  },
};

export async function startUpdate(url: string, fileName: string, onEvent: UpdateListener): Promise<void> {
  const error = fakeUpdateInstaller.failToStart;
  if (error) {
    fakeUpdateInstaller.failToStart = undefined;
    throw error;
  }
  fakeUpdateInstaller.runs.push({ url, fileName, emit: onEvent });
}

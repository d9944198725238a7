// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * A set CHROMIUM_PATH is final: if it cannot be run, the result is undefined and PATH is not
 * searched. Otherwise the earliest PATH folder wins, with `chromium` tried before
 * `chromium-browser`.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return canRun(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (canRun(p)) return p;
    }
  }
  return undefined;
}

/**
 * `accessSync` throws for a missing file as well as for one without execute permission.
 */
function canRun(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const CHROMIUM_MISSING =
  'Chromium was not found. Install it with `sudo apt-get install -y chromium fonts-noto-cjk` (Debian) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

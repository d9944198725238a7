import { type ComponentProps, createElement, lazy, Suspense, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNPopups } from '@/singleton/QNPopups';
import { isRecord, trimmedText } from '@/utils/records';
import { QNGlobal } from '@/services/QNGlobal';

/** The dialog opens this long after a version answer that names a newer version. */
export const UPDATE_DIALOG_DELAY_MS = 3000;

function versionParts(text: string): number[] {
  return text.split('.').map((p) => (/^\d+$/.test(p.trim()) ? Number(p.trim()) : 0));
}

/**
 * True when the server's dotted version is newer than the installed one. Parts compare as whole
 * numbers over the longer of the two; a missing part or one that is not a whole number counts 0.
 */
export function haveNewVersion(server: unknown, installed: unknown): boolean {
  const s = trimmedText(server);
  const i = trimmedText(installed);
  if (s.length === 0 || i.length === 0) return false;
  const a = versionParts(s);
  const b = versionParts(i);
  for (let k = 0; k < Math.max(a.length, b.length); k += 1) {
    const x = a[k] ?? 0;
    const y = b[k] ?? 0;
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

// The dialog (and its ring drawing) loads only when an update is offered: web and iOS never need it.
const DownLoadViewPage = lazy(async () => ({ default: (await import('./DownLoadView')).DownLoadView }));

function LazyDownLoadView(props: ComponentProps<typeof DownLoadViewPage>) {
  return createElement(Suspense, { fallback: null }, createElement(DownLoadViewPage, props));
}

export interface VersionCheck {
  /** Asks the server for the latest version (Android only) and offers the update dialog. */
  getVersion(): void;
  /** Cancels a dialog that is still waiting to open. */
  dispose(): void;
}

/** The shell's version check. At most one update dialog is waiting or open at a time. */
export function createVersionCheck(): VersionCheck {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let openDialog: number | undefined;
  let disposed = false;

  const offer = (result: Record<string, unknown>) => {
    if (disposed || openDialog !== undefined) return;
    const packageUrl = typeof result.packageUrl === 'string' ? result.packageUrl : '';
    const content = typeof result.content === 'string' ? result.content : undefined;
    const forced = result.isForce !== 2 && result.isForce !== '2';
    let id = 0;
    id = QNPopups.show(
      () => createElement(LazyDownLoadView, { packageUrl, content, onClose: () => QNPopups.close(id) }),
      {
        align: 'center',
        barrierDismissible: !forced,
        backDismissible: false,
        onClose: () => {
          openDialog = undefined;
        },
      },
    );
    openDialog = id;
  };

  return {
    getVersion() {
      if (Platform.OS !== 'android' || disposed) return;
      QNRequest.get(Api.latestVersion, (result) => {
        if (disposed || !isRecord(result)) return;
        if (!haveNewVersion(result.version, QNGlobal.appVersion)) return;
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          offer(result);
        }, UPDATE_DIALOG_DELAY_MS);
      });
    },
    dispose() {
      disposed = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

/** One version check for the lifetime of the calling view. */
export function useVersionCheck(): VersionCheck {
  const ref = useRef<VersionCheck | null>(null);
  ref.current ??= createVersionCheck();
  const check = ref.current;
  useEffect(() => () => check.dispose(), [check]);
  return check;
}

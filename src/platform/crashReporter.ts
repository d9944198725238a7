/*
 * Sends errors to the console log as reports and runs the app's start-up code under a guard. The
 * global hooks, browser events on the web and `ErrorUtils` elsewhere, go in before the body runs,
 * so they already cover work it leaves running.
 */
import { Platform } from 'react-native';
import { log } from '@/utils/log';

/** The crash-report service. No SDK is available to this build, so reports go to the console. */
export interface CrashReporterService {
  start(appId: string): void;
  report(error: unknown, context: string): void;
}

let started = false;

export const CrashReporter: CrashReporterService = {
  start(appId) {
    if (started) return;
    started = true;
    log.info(`crash reporter started (${appId ? 'app id set' : 'no app id'})`);
  },
  report(error, context) {
    // A thrown text or object is wrapped, so the line below can read `message` and `stack` from
    // whatever arrives.
    const e = error instanceof Error ? error : new Error(String(error));
    log.error(`[crash] ${context}: ${e.message}${e.stack ? `\n${e.stack}` : ''}`);
  },
};

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

let guarded = false;

/** Hands every uncaught error and unhandled rejection to the reporter, then runs `body`. */
export function runGuarded(body: () => void): void {
  // A later call still runs its `body` but adds no second set of hooks, which would report each
  // error twice.
  if (!guarded) {
    guarded = true;
    const g = globalThis as typeof globalThis & { ErrorUtils?: ErrorUtilsLike };
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.addEventListener('error', (ev) => CrashReporter.report(ev.error ?? ev.message, 'uncaught'));
      window.addEventListener('unhandledrejection', (ev) => CrashReporter.report(ev.reason, 'unhandled rejection'));
    } else if (g.ErrorUtils) {
      // The earlier handler is kept and called after the report, so its own handling of the error
      // still happens.
      const previous = g.ErrorUtils.getGlobalHandler();
      g.ErrorUtils.setGlobalHandler((error, isFatal) => {
        CrashReporter.report(error, isFatal ? 'fatal' : 'uncaught');
        previous(error, isFatal);
      });
    }
  }
  try {
    body();
  } catch (e) {
    CrashReporter.report(e, 'start-up');
  }
}

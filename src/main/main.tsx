import { registerRootComponent } from 'expo';
import { CrashReporter, runGuarded } from '@/platform/crashReporter';
import { QNGlobal } from '@/utils/QNGlobal';
import { QNApp } from './QNApp';

/** Start-up: global state first, then the root app, whether or not start-up succeeded. */
export function main(): void {
  runGuarded(() => {
    QNGlobal.init()
      .catch((e: unknown) => CrashReporter.report(e, 'start-up'))
      .finally(() => registerRootComponent(QNApp));
  });
}

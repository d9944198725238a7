import { registerRootComponent } from 'expo';
import { CrashReporter, runGuarded } from '@/platform/crashReporter';
import { importOssPlugin } from '@/controller/ossPlugin';
import { QNRequest } from '@/network/QNRequest';
import { QNGlobal } from '@/services/QNGlobal';
import { preloadFailed } from '@/pages/app/shell';
import { RouteConfig } from './RouteConfig';
import { QNApp } from './QNApp';
import { afterFirstScreen } from './firstScreen';
import { importThirdParty } from './thirdPartyCode';
import { wireSession } from './wireSession';

/** Start-up: global state first, then the root app, whether or not start-up succeeded. */
export function main(): void {
  runGuarded(() => {
    wireSession();
    const started = QNGlobal.init()
      .catch((e: unknown) => CrashReporter.report(e, 'start-up'))
      .finally(() => registerRootComponent(QNApp));
    // While the stores are read (disk or IndexedDB, then decryption), run the modules the first
    // screen needs: with inline requires they would otherwise only run once reading has finished.
    // Queued, so the reads are sent first: their first steps wait for this script to end.
    setTimeout(warmUp, 0);
    // Not part of the first screen, fetched once it is drawn: the HTTP client (the login page's
    // taps need it), the storage signer (the shell's pictures) and the payment and sharing bridge,
    // which then registers with its providers.
    afterFirstScreen().then(() => {
      QNRequest.preload().catch(preloadFailed('the request layer'));
      importOssPlugin().catch(preloadFailed('the storage signer'));
      importThirdParty()
        .then((m) => m.QNThirdParty.init())
        .catch(preloadFailed('the payment and sharing bridge'));
    });
    // Browser tests only: the local stand-in marks the page when its test controls are on. Loaded
    // once the root component is registered, when split bundles can be fetched.
    if ((globalThis as { __PELLORY_E2E__?: boolean }).__PELLORY_E2E__ === true) {
      started
        .then(() => import('./e2eHooks'))
        .then((m) => m.installE2eHooks())
        .catch((e: unknown) => CrashReporter.report(e, 'e2e hooks'));
    }
  });
}

function warmUp(): void {
  try {
    void QNApp;
    void RouteConfig.pages;
  } catch (e) {
    CrashReporter.report(e, 'start-up');
  }
}

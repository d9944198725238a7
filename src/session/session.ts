import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { QNGlobal } from '@/services/QNGlobal';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';

/** Why the login ends: the user logged out (or chose to log in from a guest dialog), or the phone's clock is off. */
export type SessionEndReason = 'logout' | 'clockMismatch';

/**
 * Ends the login on this device and shows the login page with nothing behind it. A logout also
 * stops the player; the stored phone number and the stored cart stay for the next login.
 */
export function endSession(reason: SessionEndReason): void {
  if (reason === 'logout') QNGlobal.getAudioPlayer().dispose();
  QNRequest.cleanData();
  QNControllerManager.cleanData();
  QNNavigator.resetTo(RouteNames.loginPhone);
}

/**
 * Start-up: the request layer and the navigator sit below this module, so they learn how a
 * session ends (and how to ask a guest to log in) through hooks instead of importing it.
 */
export function installSession({ askForLogin }: { askForLogin: () => void }): void {
  QNRequest.setSessionHooks({ endSession, askForLogin });
  QNNavigator.setSessionEnd(endSession);
}

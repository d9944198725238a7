import { installSession } from '@/session/session';
import { CommonUtil } from '@/view/CommonUtil';

/** Start-up's session wiring: the request layer and the navigator end the session, guests get the need-login dialog. */
export function wireSession(): void {
  installSession({ askForLogin: () => CommonUtil.showNeedLoginPopup() });
}

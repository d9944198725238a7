import { Asset } from 'expo-asset';
import { readFileBytes } from '@/platform/fileBytes';
import { QNThirdParty } from '@/singleton/QNThirdParty';
import { CommonUtil } from '@/view/CommonUtil';
import { log } from '@/utils/log';

const logo = require('../../../assets/images/logo.png');

/**
 * Shares the app's download page with the logo: the share sheet, then the chosen target. Every
 * answer is toasted; `onShared` runs only after a success.
 */
export async function shareApp(onShared?: () => void): Promise<void> {
  let imageData: Uint8Array = new Uint8Array();
  try {
    const asset = Asset.fromModule(logo);
    await asset.downloadAsync();
    imageData = await readFileBytes(asset.localUri ?? asset.uri);
  } catch (e) {
    log.warn('share picture unreadable:', e instanceof Error ? e.message : String(e));
  }
  const data = { title: 'Pellory', description: 'Pelloryapp下载', imageData };
  CommonUtil.showSharePopup(undefined, (target) =>
    QNThirdParty.share(target, data, (ok, message) => {
      CommonUtil.showToast(message);
      if (ok) onShared?.();
    }),
  );
}

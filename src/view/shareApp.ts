import { Asset } from 'expo-asset';
import { readFileBytes } from '@/platform/fileBytes';
import { QNThirdParty } from '@/singleton/QNThirdParty';
import { CommonUtil } from './CommonUtil';

const LOGO = require('../../assets/images/logo.png');

/**
 * Shares the app's download page with the logo as its picture: the share sheet, then the chosen
 * target; whatever the outcome, its message is toasted.
 */
export async function shareAppDownload(): Promise<void> {
  let imageData: Uint8Array = new Uint8Array();
  try {
    const asset = Asset.fromModule(LOGO);
    await asset.downloadAsync();
    imageData = await readFileBytes(asset.localUri ?? asset.uri);
  } catch (e) {
    console.log('share picture unreadable:', e instanceof Error ? e.message : String(e));
  }
  const data = { title: 'Pellory', description: 'Pelloryapp下载', imageData };
  CommonUtil.showSharePopup(undefined, (target) =>
    QNThirdParty.share(target, data, (_ok, message) => CommonUtil.showToast(message)),
  );
}

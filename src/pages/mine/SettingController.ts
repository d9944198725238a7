import { QNController } from '@/controller/QNController';
import type { AvatarFile } from '@/platform/avatarTypes';

/** The avatar picture picked and cut on the settings page, or none; a change rebuilds the avatar view. */
export class SettingController extends QNController {
  file: AvatarFile | undefined;

  setFile(file: AvatarFile | undefined): void {
    this.file = file;
    this.update();
  }
}

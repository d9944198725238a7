import { QNController } from '@/controller/QNController';
import type { WorkMap } from '@/pages/home/homeTabData';
import type { Banner } from '@/view/Carousel';

/** The drama tab's banners (views bound under "bannerList") and dramas (under "list"). */
export class RadioStateRefreshController extends QNController {
  bannerList: Banner[] = [];
  list: WorkMap[] = [];

  /** Appends `list` to the dramas, emptying them first when `clear` is set. */
  reloadData(list: readonly WorkMap[], clear: boolean): void {
    // New arrays rather than edits in place, so a list on screen sees the change.
    this.list = clear ? [...list] : [...this.list, ...list];
    this.update(['list']);
  }

  /** Appends `list` (nothing for null) to the banners. */
  reloadBanners(list: readonly Banner[] | null | undefined): void {
    this.bannerList = [...this.bannerList, ...(list ?? [])];
    this.update(['bannerList']);
  }
}

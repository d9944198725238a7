import { QNController } from '@/controller/QNController';
import { Api } from '@/network/Api';
import { type Params, QNRequest } from '@/network/QNRequest';
import { CommonUtil } from '@/utils/CommonUtil';
import type { Banner } from '@/view/Carousel';
import { PAGE_SIZE } from '@/view/refresh/listPage';
import { PageCursor } from '@/view/refresh/PageCursor';
import type { RefreshController } from '@/view/refresh/RefreshController';
import { BAD_LIST_ANSWER, groupMusicWorks, type MusicGroup, mapsOf, type WorkMap } from './homeTabData';

interface TabSource<T> {
  worksParams: Params;
  modelAlias: string;
  buildList(works: WorkMap[]): T[];
}

/**
 * Banners and works of one home tab. Views bind under "bannerList" and "list". Each request
 * makes the earlier one of its kind stale, so after quick pull-downs only the latest answer shows.
 */
export class HomeTabController<T> extends QNController {
  bannerList: Banner[] = [];
  list: T[] = [];
  private readonly worksTurn = new PageCursor();
  private readonly bannerTurn = new PageCursor();

  constructor(private readonly source: TabSource<T>) {
    super();
  }

  configBannerList(list: readonly Banner[]): void {
    // A new list rather than a refill in place, so a carousel on screen sees the change and rebuilds.
    this.bannerList = [...list];
    this.update(['bannerList']);
  }

  updateList(): void {
    this.update(['list']);
  }

  queryData(): Promise<void> {
    const turn = this.worksTurn.refresh();
    return QNRequest.get(
      Api.worksList,
      (result) => {
        if (!turn.isCurrent()) return;
        const works = mapsOf(result);
        if (!works) {
          CommonUtil.showToast(BAD_LIST_ANSWER);
          return;
        }
        turn.apply();
        this.list = this.source.buildList(works);
        this.updateList();
      },
      { params: this.source.worksParams },
    );
  }

  queryBanner(): Promise<void> {
    const turn = this.bannerTurn.refresh();
    return QNRequest.get(
      Api.banner,
      (result) => {
        if (!turn.isCurrent()) return;
        const banners = mapsOf(result);
        if (!banners) {
          CommonUtil.showToast(BAD_LIST_ANSWER);
          return;
        }
        turn.apply();
        this.configBannerList(banners);
      },
      { params: { modelAlias: this.source.modelAlias } },
    );
  }

  /** Pull-down: the indicator ends at once, the works and then the banners are asked for again. */
  onRefresh(refresh: RefreshController): void {
    this.queryData();
    refresh.refreshCompleted();
    this.queryBanner();
  }
}

/** The voice tab shows one page of novels and never asks for more. */
export const VOICE_PAGE_NUM = 1;

export class HomeTabVoiceController extends HomeTabController<WorkMap> {
  constructor() {
    super({
      worksParams: { category: 'novel', pageNum: VOICE_PAGE_NUM, pageSize: PAGE_SIZE },
      modelAlias: 'novel',
      buildList: (works) => works,
    });
  }
}

export class HomeTabMusicController extends HomeTabController<MusicGroup> {
  constructor() {
    super({ worksParams: { category: 'music' }, modelAlias: 'music', buildList: groupMusicWorks });
  }
}

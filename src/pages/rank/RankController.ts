import { QNController } from '@/controller/QNController';

export type RankRow = Record<string, unknown>;

/** The rows of the two rankings of one rankings page. */
export class RankController extends QNController {
  /** "热播榜" */
  readonly list1: RankRow[] = [];
  /** "打赏榜" */
  readonly list2: RankRow[] = [];

  addList1(list: readonly RankRow[]): void {
    this.list1.push(...list);
    this.update(['list1']);
  }

  addList2(list: readonly RankRow[]): void {
    this.list2.push(...list);
    this.update(['list2']);
  }
}

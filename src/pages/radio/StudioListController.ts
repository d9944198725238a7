import { QNController } from '@/controller/QNController';
import type { WorkMap } from '@/pages/home/homeTabData';

export type StudioRecord = Record<string, unknown>;

/** The studio (views bound under "detail") and its works of one category (under "list"). */
export class StudioListController extends QNController {
  detail: StudioRecord | undefined;
  works: WorkMap[] = [];
  /** The category the works were asked for; the works view lays them out by it. */
  worksCategory = 'drama';

  configDetail(record: StudioRecord): void {
    this.detail = record;
    this.update(['detail']);
  }

  /** Replaces the works with one category's answer. */
  setWorks(works: readonly WorkMap[], category: string): void {
    this.works = [...works];
    this.worksCategory = category;
    this.reloadList();
  }

  reloadList(): void {
    this.update(['list']);
  }
}

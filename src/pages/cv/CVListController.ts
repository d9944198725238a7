import { QNController } from '@/controller/QNController';

export type CVRecord = Record<string, unknown>;

/** The voice actor and the works of one voice-actor page. */
export class CVListController extends QNController {
  readonly works: CVRecord[] = [];
  detail: CVRecord | undefined;

  configDetail(map: CVRecord): void {
    this.detail = map;
    this.update(['detail']);
  }

  /** Page 1 replaces the works, later pages extend them. */
  setWorks(list: readonly CVRecord[], replace: boolean): void {
    if (replace) this.works.length = 0;
    this.works.push(...list);
    this.update(['list']);
  }
}

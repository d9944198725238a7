import { QNController } from '@/controller/QNController';

export type StudioRecord = Record<string, unknown>;

/** The studio of one studio page (views bound under "detail"). */
export class StudioListController extends QNController {
  detail: StudioRecord | undefined;

  configDetail(record: StudioRecord): void {
    this.detail = record;
    this.update(['detail']);
  }
}

import { createRef, type RefObject } from 'react';
import { QNController } from './QNController';

/** What the player page may ask of the live episode page, and the other way round. */
export type PageHandle = Record<string, unknown>;

/** Drama-detail state shared by the drama detail, episode and player pages. */
export class RadioDetailController extends QNController {
  /** 1 the studio is not followed, 2 it is. */
  attention = 1;
  /** Filled by the one live player page (useImperativeHandle), so the episode page can reach it. */
  readonly playerPageKey: RefObject<PageHandle | null> = createRef<PageHandle>();
  /** Filled by the one live episode page. */
  readonly episodeDetailKey: RefObject<PageHandle | null> = createRef<PageHandle>();

  setAttention(value: number): void {
    this.attention = value;
    this.update(['isAttention']);
  }
}

import { createElement, type ReactElement } from 'react';
import { type BarrageItem, ChannelController, type ChannelOptions, resolveOptimalChannel } from './barrageModel';
import { BarrageWallView } from './BarrageViews';

/** A wall of lanes, lane 0 at the top; its lane array is fixed once made. */
export class BarrageWallController {
  private constructor(readonly channels: readonly ChannelController[]) {}

  /** `count` lanes that share one options object. */
  static all(options: ChannelOptions, count: number): BarrageWallController {
    const n = Number.isInteger(count) && count > 0 ? count : 0;
    return new BarrageWallController(Array.from({ length: n }, () => new ChannelController(options)));
  }

  /** Puts the item in the best lane and answers that lane's index; -1 with no lanes. */
  add(item: BarrageItem): number {
    const lane = resolveOptimalChannel(this.channels);
    if (lane >= 0) this.channels[lane].add(item);
    return lane;
  }

  clear(): void {
    for (const c of this.channels) c.clear();
  }

  buildView(): ReactElement {
    return createElement(BarrageWallView, { channels: this.channels });
  }
}

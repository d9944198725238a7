import { QNController } from '@/controller/QNController';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { callPage } from '@/controller/RadioDetailController';
import { addBarrageText } from '@/view/barrage/BarrageChip';
import { postBarrage } from '@/view/barrage/barrageApi';
import { BarrageTimeline } from '@/view/barrage/BarrageTimeline';
import type { BarrageWallController } from '@/view/barrage/BarrageWallController';
import { makeBarrageWall } from '@/view/barrage/barrageSettings';
import { CommonUtil } from '@/utils/CommonUtil';
import type { EpisodeDetailModel } from '../useEpisodeDetailPage';

/** Update ids of the header's barrage parts. */
export const BARRAGE_REDRAW = { wall: 'wall', switch: 'switch' } as const;

/** The barrage side of one episode page: its wall, its timing, its sending. */
export class EpisodeBarrage extends QNController {
  wall: BarrageWallController = makeBarrageWall();
  readonly timeline = new BarrageTimeline({ show: (text) => this.show(text) });

  /** A timed barrage runs on this wall and, while it is open, on the player page's. */
  show(text: string): void {
    this.addBarrage(text);
    callPage(QNControllerManager.radioDetailController.playerPageKey, 'showBarrage', [text], undefined);
  }

  addBarrage(text: string): number {
    return addBarrageText(this.wall, text);
  }

  /** A new wall by the stored placement; the items on screen go with the old one. */
  renewWall(wall: BarrageWallController = makeBarrageWall()): void {
    this.wall.clear();
    this.wall = wall;
    this.update([BARRAGE_REDRAW.wall]);
  }

  /**
   * Sends a barrage stamped with the last position seen. An empty text is refused here; answers
   * whether the server took it (its failure message is toasted by the request layer).
   */
  async send(episodeId: number, text: string): Promise<boolean> {
    if (CommonUtil.isEmpty(text)) {
      CommonUtil.showToast('发送内容不能为空');
      return false;
    }
    const ok = await postBarrage(episodeId, text, this.timeline.barragePositionMs);
    if (ok) this.addBarrage(text);
    return ok;
  }

  dispose(): void {
    this.timeline.dispose();
    this.wall.clear();
  }
}

const states = new WeakMap<EpisodeDetailModel, EpisodeBarrage>();

/** The barrage state of an episode page, made on first use. */
export function episodeBarrageOf(model: EpisodeDetailModel): EpisodeBarrage {
  let s = states.get(model);
  if (!s) {
    s = new EpisodeBarrage();
    states.set(model, s);
  }
  return s;
}

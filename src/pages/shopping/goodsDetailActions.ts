import { QNController } from '@/controller/QNController';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { Api } from '@/network/Api';
import { QNAnswer } from '@/network/answerValue';
import { QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { CommonUtil } from '@/utils/CommonUtil';
import { makeCartLine } from './goodsRecord';

/** 1 puts the goods into the cart, 2 buys it at once. */
export type CountSheetType = 1 | 2;

export const COUNT_TOO_SMALL = '商品的购买数量至少为1';

/** The collect state of the goods on the detail page's bar. */
export class GoodsDetailBottomController extends QNController {
  isCollect = false;
  goodsId: unknown;
  private busy = false;

  configCollect(attention: unknown): void {
    this.isCollect = attention === 2;
  }

  /** Collects or uncollects; the state flips only once the server agreed. */
  async postCollectRequest(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const answer = await QNAnswer.post(Api.collect, {
      actionType: this.isCollect ? 2 : 1,
      category: 'goods',
      relativeId: this.goodsId as ServerId,
    });
    this.busy = false;
    if (!answer.ok) return;
    this.isCollect = !this.isCollect;
    this.update();
    QNEventBus.event.fire(new UserInfoChangedEvent());
  }
}

/**
 * The count sheet's confirm. False (with a toast) when the count is below 1: the sheet stays.
 * Otherwise `close` runs, then type 1 adds a line to the cart (merging by goods id) and type 2
 * opens order submission with that one line, leaving the cart alone.
 */
export function confirmCount(
  goods: Record<string, unknown>,
  count: number,
  type: CountSheetType,
  close: () => void,
): boolean {
  if (!Number.isSafeInteger(count) || count < 1) {
    CommonUtil.showToast(COUNT_TOO_SMALL);
    return false;
  }
  close();
  const line = makeCartLine(goods, count);
  if (type === 1) QNControllerManager.shoppingCartController.addGoods(line);
  else QNNavigator.pushNamed(RouteNames.submitOrder, [line]);
  return true;
}

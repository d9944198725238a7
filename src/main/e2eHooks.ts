import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { RouteArgs } from '@/singleton/RouteArgs';
import type { RouteName } from '@/singleton/RouteNames';
import { QNThirdParty } from '@/singleton/QNThirdParty';
import { CommonUtil } from '@/view/CommonUtil';

// Browser tests drive the payment and sharing bridge through `globalThis.__pellory` before the
// pages that call it exist. Loaded only on pages the stand-in serves with its test controls on.

export interface HookAnswer {
  ok: boolean;
  message: string;
}

type Data = Record<string, unknown>;

const answers: HookAnswer[] = [];

/** Starts one operation; every answer is toasted the way pages do, kept in `answers`, and the first resolves. */
function run(start: (callback: (ok: boolean, message: string) => void) => void): Promise<HookAnswer> {
  return new Promise((resolve) => {
    start((ok, message) => {
      const answer = { ok, message };
      answers.push(answer);
      CommonUtil.showToast(message);
      resolve(answer);
    });
  });
}

export interface PelloryHooks {
  pay: {
    wechat(data: Data): Promise<HookAnswer>;
    alipay(data: Data): Promise<HookAnswer>;
    apple(data: Data): Promise<HookAnswer>;
  };
  share: {
    /** 0 a WeChat chat, 1 WeChat moments, 2 copy the link. */
    to(target: number, data?: Data): Promise<HookAnswer>;
    /** Opens the share sheet; the chosen target goes to the bridge, as the pages will do it. */
    sheet(data?: Data): void;
  };
  readonly answers: readonly HookAnswer[];
  nav: {
    /** Pages that no control opens (the drama index, the release schedule) are reached by name. */
    push(name: string, args?: unknown): void;
  };
  cart: {
    /** Puts a line into the cart as the goods page's "加入购物车" does. */
    add(line: Data): void;
  };
}

export function installE2eHooks(): void {
  const hooks: PelloryHooks = {
    pay: {
      wechat: (data) => run((cb) => QNThirdParty.pay(1, data, cb)),
      alipay: (data) => run((cb) => QNThirdParty.pay(3, data, cb)),
      apple: (data) => run((cb) => QNThirdParty.pay(2, data, cb)),
    },
    share: {
      to: (target, data = {}) => run((cb) => QNThirdParty.share(target, data, cb)),
      sheet: (data = {}) =>
        CommonUtil.showSharePopup(undefined, (target) => void run((cb) => QNThirdParty.share(target, data, cb))),
    },
    answers,
    // Unchecked on purpose: tests also push malformed arguments.
    nav: { push: (name, args) => QNNavigator.pushNamed(name as RouteName, args as RouteArgs[RouteName]) },
    cart: { add: (line) => QNControllerManager.shoppingCartController.addGoods(line) },
  };
  (globalThis as typeof globalThis & { __pellory?: PelloryHooks }).__pellory = hooks;
  console.log('e2e hooks installed');
}

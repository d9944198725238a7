import type { QNBizType, QNOrderType, QNReportType } from '@/config/constants';
import type { CartLine } from '@/controller/ShoppingCartController';
import type { UserRecord } from '@/controller/UserInfoController';
import type { RouteName, RouteNames } from './RouteNames';

// What each route's opener hands to the page. Ids come straight from the server's records, so
// they are JSON numbers unless a row says otherwise. Records are passed on as the server sent
// them: only the fields a page reads are named.

/** A map from the server, passed on whole. */
export type ServerRecord = Record<string, unknown>;

/** An id as a server record carries it. */
export type ServerId = number;

/** The comment record (top-level comment or reply). */
export type CommentRecord = ServerRecord & {
  id?: ServerId;
  category?: string;
  relativedId?: ServerId | string;
};

/** A delivery address record. */
export type AddressRecord = ServerRecord & { id?: ServerId };

/** The route names an address chooser returns to. */
export type AddressBackPage = typeof RouteNames.submitOrder | typeof RouteNames.orderDetail;

/**
 * A page waiting for an address: the route to return to and the number of its request, which the
 * chosen address comes back with so that no other waiting page takes it.
 */
export interface AddressChoice {
  backPage: AddressBackPage;
  request: number;
}

/**
 * The seven values that open the episode page. The mini player passes what it has stored for the
 * last episode, null for a value it never stored.
 */
export interface EpisodeArgs {
  radioId: ServerId;
  radioPartDramaId: ServerId | null;
  /** 0 for a drama without parts. */
  radioPartId: ServerId | null;
  radioPartDramaName: string | null;
  epjsodeNum: string | null;
  partSelectNum: number | null;
  partDramasSelectNum: number | null;
}

export interface PlayerArgs {
  backGraundUrl: string;
  radioPartDramaId?: ServerId;
  partDramasSelectNum: number;
  curPlayList: readonly ServerRecord[];
  /** Must be a list; its items are not read. */
  barrageList: readonly unknown[];
  showDeilogTitle: string | null;
  category: string;
}

interface CashierBase {
  amount: number;
}

/** The cashier's arguments: a goods order (new or waiting for payment) or a recharge. */
export type OrderPayArgs = CashierBase &
  (
    | {
        bizType: typeof QNBizType.buyGoods;
        orderType: QNOrderType.create;
        /** Goods id as text to count. */
        goods: Record<string, number>;
        addressId: ServerId;
        /** The order was made of the cart's lines: a payment takes its goods out of the cart. */
        fromCart?: boolean;
      }
    | {
        bizType: typeof QNBizType.buyGoods;
        orderType: QNOrderType.toPaid;
        goods: Record<string, number>;
        addressId: ServerId;
        payRecordId: ServerId | string;
        payType?: number | null;
      }
    | {
        bizType: typeof QNBizType.recharge;
        orderType: QNOrderType.create;
        exchangeType: 1;
        cottonId: string;
      }
    | {
        bizType: typeof QNBizType.recharge;
        orderType: QNOrderType.create;
        exchangeType: 2;
        exchangeTotal: number;
      }
  );

/** `undefined`: the route takes no argument. */
export interface RouteArgs {
  '/': undefined;
  '/home': undefined;
  '/login': undefined;
  '/loginPhone': undefined;
  '/cvList': undefined;
  /** The voice actor's id. */
  '/cvDetail': ServerId;
  /** The studio's id. */
  '/studioDetail': ServerId;
  '/musicList': { title: string; radioType: string };
  /** The tab opened first: 0 the hot list (also when absent), 1 the tip list. */
  '/rank': 0 | 1 | undefined;
  '/plotIndex': undefined;
  '/plotArrangement': undefined;
  '/radioDetail': { radioId: ServerId };
  '/player': PlayerArgs;
  /** A cherish role record with the drama's id added. */
  '/cherishDetail': ServerRecord & { favoriteId: ServerId; radioId: ServerId };
  /** The role's `favoriteId`. */
  '/cherishRank': ServerId;
  /** The drama's id. */
  '/cherishListRank': ServerId;
  '/radioCommentList': { category: string; id: ServerId; secondId?: ServerId | string };
  '/shopping': undefined;
  '/shoppingCart': undefined;
  /** The goods id: a number from a goods record, or the id text of a banner jump. */
  '/goodsDetail': ServerId | string;
  '/commentList': { category: string; id: ServerId | string; secondId?: string };
  '/commentDetail': CommentRecord;
  /** Each opener passes only its own keys. */
  '/commentAdd': {
    category?: string;
    relativedId?: ServerId | string;
    parentId?: ServerId;
    secondId?: ServerId | string;
    orderId?: number;
  };
  /** The cart lines to order. */
  '/submitOrder': readonly CartLine[];
  '/orderDetail': { orderId: ServerId; from?: 'pay' };
  '/orderPay': OrderPayArgs;
  /** The waiting page to return to with a chosen address; none for the plain address list. */
  '/deliveryAddressList': AddressChoice | undefined;
  /** None (or no `info`) adds an address; `info` is edited in place. */
  '/deliveryAddressEdit': { info?: AddressRecord; backPage?: AddressBackPage; request?: number } | undefined;
  '/orderManagerPage': { type: number; typeName?: string };
  /** `type` 1 the chased dramas, any other the bought ones. */
  '/followAudioPage': { type: number };
  '/rewardRecordPage': undefined;
  '/attentionPage': undefined;
  '/recharge': undefined;
  '/collectAudioDreamaPage': undefined;
  '/radio': undefined;
  '/episodeDetail': EpisodeArgs;
  '/helpRecallPage': undefined;
  /** The user record, edited in place; none for an empty one. */
  '/settings': UserRecord | undefined;
  /** `isLocal` shows `url` itself as an HTML document. */
  '/webView': { url: string; title?: string; isLocal?: boolean };
  '/search': 'drama' | 'goods';
  '/report': { id: ServerId; type: (typeof QNReportType)[keyof typeof QNReportType] };
  '/closeAccount': undefined;
  '/closeAccountConfirm': undefined;
  '/payExplain': undefined;
  /** The drama's id. */
  '/rewardList': ServerId;
}

// Every route name has exactly one entry: the type check fails on a missing or unknown name.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type EveryRouteTyped = Holds<Same<keyof RouteArgs, RouteName>>;

type KeysOf<T> = T extends unknown ? keyof T : never;

/**
 * A route argument as a page receives it. The opener was held to `RouteArgs`, but the value is
 * still read defensively: a map's keys may be missing or of another type, and a single value or
 * list may be anything.
 */
export type Received<T> = [NonNullable<T>] extends [readonly unknown[]]
  ? unknown
  : [NonNullable<T>] extends [object]
    ? { readonly [K in KeysOf<NonNullable<T>>]?: unknown } | undefined
    : unknown;

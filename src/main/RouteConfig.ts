import { type ComponentType, createElement, lazy, Suspense, useEffect } from 'react';
import { LoginPage } from '@/pages/login/LoginPage';
import { LoginPhonePage } from '@/pages/login/LoginPhonePage';
import { dramaPageCode, preloadDramaPage, ShellPage } from '@/pages/app/shell';
import { prefetchRadioDetail } from '@/pages/radio/radioDetailLoad';
import { QNNavigator } from '@/singleton/QNNavigator';
import { argOf } from '@/singleton/useRouteArgs';
import { isRecord } from '@/utils/records';
import { type RouteName, RouteNames } from '@/singleton/RouteNames';
import { onDemandComponent } from '@/view/onDemand';
import { type PageBar, PageLoading } from '@/view/PageLoading';
import { afterFirstScreen, whenIdle } from './firstScreen';

// The drama page's requests leave with the push, while its code may still be on the way.
QNNavigator.setOnPush(RouteNames.radioDetail, prefetchRadioDetail);

/**
 * One row of the table. `name` is typed as `RouteName`, so a misspelt route fails the type check,
 * and `component` takes no required props, because pages read their arguments elsewhere.
 */
export interface RouteEntry {
  name: RouteName;
  component: ComponentType;
}

/**
 * A page whose code loads when it is first opened, so the first screen does not wait for it.
 * Until it has arrived the page's bar and a spinner stand in for it.
 */
export function lazyPage(load: () => Promise<ComponentType>, bar: PageBar): ComponentType {
  // `lazy` expects a module-like object with a `default` key, while the pages are named exports,
  // so `load` hands over the bare component and it is wrapped here. React keeps the outcome of the
  // load: a later opening of the same route draws the page at once without calling `load` again,
  // and a rejected load is thrown to the nearest error boundary, since Suspense covers only the
  // waiting. `Page` has to be made out here, because a new lazy type on every render would suspend
  // and remount each time.
  const Page = lazy(async () => ({ default: await load() }));
  // One element serves every opening of the route, so nothing about a single opening can be worked
  // out at this point. A title that depends on the route's argument is therefore passed as a
  // function, as the music list and the address editor do, and a fixed title as a plain string.
  const fallback = createElement(PageLoading, bar);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the table is built
  return function LazyPage() {
    // `Page` is created without props, so whatever the navigator passes to `LazyPage` stops here.
    // A page that needs its argument has to get it from the current route and not from its props.
    return createElement(Suspense, { fallback }, createElement(Page));
  };
}

const RadioDetailRoute = onDemandComponent(
  dramaPageCode,
  (m) => m.RadioDetailPage,
  () => createElement(PageLoading, { title: '' }),
);

/**
 * The root page: it draws the shell and uses its own mounting as the signal to fetch the drama
 * page's code ahead of the first tap.
 */
function ShellRoute() {
  // On a stored login; after the login page its code is here already (`preloadShell`).
  useEffect(() => {
    // The two waits run one after the other: first until the first screen is done, then until the
    // app is idle, so that the download does not compete with what the user is waiting for. The
    // empty dependency list starts this once per mount. There is no clean-up, so leaving the shell
    // in the meantime does not cancel the preload from here.
    afterFirstScreen().then(() => whenIdle(preloadDramaPage));
  }, []);
  return createElement(ShellPage);
}

/**
 * Undefined until the table is first read. It must not be rebuilt after that: each `lazyPage` call
 * returns a new component type, so a second table would make React unmount the open pages and load
 * their code through fresh lazy wrappers.
 */
let pages: RouteEntry[] | undefined;

/** The route names and the page each builds. A route is listed once its page exists. */
export const RouteConfig = {
  ...RouteNames,
  // A getter, so that importing this module for a route name alone does not build the table. It
  // stands after the spread of `RouteNames`, so it would win over a route name that was also
  // called `pages`.
  get pages(): readonly RouteEntry[] {
    // Building the table downloads no page code. Each `import()` sits inside an arrow function
    // that React calls when the route is first rendered, so adding a row here costs only the
    // wrapper and its fallback element.
    pages ??= [
      { name: RouteNames.main, component: ShellRoute },
      { name: RouteNames.login, component: LoginPage },
      { name: RouteNames.loginPhone, component: LoginPhonePage },
      {
        name: RouteNames.webView,
        // The bar shows the document's title, which the page learns once it has loaded.
        component: lazyPage(() => import('@/pages/common/WebViewPage').then((m) => m.WebViewPage), { title: '' }),
      },
      {
        name: RouteNames.musicList,
        component: lazyPage(() => import('@/pages/home/MusicListPage').then((m) => m.MusicListPage), {
          // Read from the argument of the opening, so the bar already carries the list's name
          // while the page's code is still on its way.
          title: (args) => argOf(args, 'title'),
        }),
      },
      {
        name: RouteNames.plotArrangement,
        component: lazyPage(
          () => import('@/pages/plotArrangement/PlotArrangementPage').then((m) => m.PlotArrangementPage),
          { title: '追剧安排' },
        ),
      },
      {
        name: RouteNames.rank,
        component: lazyPage(() => import('@/pages/rank/RankPage').then((m) => m.RankPage), { title: '榜单' }),
      },
      {
        name: RouteNames.cvList,
        component: lazyPage(() => import('@/pages/cv/CVListPage').then((m) => m.CVListPage), { title: '推荐CV' }),
      },
      {
        name: RouteNames.cvDetail,
        component: lazyPage(() => import('@/pages/cv/CVDetailPage').then((m) => m.CVDetailPage), { title: 'CV详情' }),
      },
      {
        name: RouteNames.home,
        component: lazyPage(() => import('@/pages/home/HomePage').then((m) => m.HomePage), {}),
      },
      {
        name: RouteNames.search,
        // The page's own bar is a search field; a plain bar keeps the way back.
        component: lazyPage(() => import('@/pages/search/SearchPage').then((m) => m.SearchPage), { title: '' }),
      },
      { name: RouteNames.radioDetail, component: RadioDetailRoute },
      {
        name: RouteNames.episodeDetail,
        // The page draws its back button over the cover; a plain bar keeps the way back meanwhile.
        component: lazyPage(() => import('@/pages/radio/episode/EpisodeDetailPage').then((m) => m.EpisodeDetailPage), {
          title: '',
        }),
      },
      {
        name: RouteNames.payExplain,
        component: lazyPage(() => import('@/pages/radio/PayExplain').then((m) => m.PayExplain), { title: '购买说明' }),
      },
      {
        name: RouteNames.rewardList,
        component: lazyPage(() => import('@/pages/radio/RewardListPage').then((m) => m.RewardListPage), {
          title: '打赏榜',
        }),
      },
      {
        name: RouteNames.cherishList,
        component: lazyPage(() => import('@/pages/radio/cherish/CherishListPage').then((m) => m.CherishListPage), {
          title: '钟爱列表',
        }),
      },
      {
        name: RouteNames.cherishDetail,
        // A white page until the role's record has arrived, as the page itself is.
        component: lazyPage(() => import('@/pages/radio/cherish/CherishPage').then((m) => m.CherishPage), {
          title: '',
        }),
      },
      {
        name: RouteNames.cherishRank,
        component: lazyPage(() => import('@/pages/radio/cherish/CherishRankPage').then((m) => m.CherishRankPage), {
          title: '钟爱榜',
        }),
      },
      {
        name: RouteNames.shoppingCart,
        component: lazyPage(() => import('@/pages/shopping/ShoppingCartPage').then((m) => m.ShoppingCartPage), {
          title: '购物车',
        }),
      },
      {
        name: RouteNames.submitOrder,
        component: lazyPage(() => import('@/pages/shopping/SubmitOrderPage').then((m) => m.SubmitOrderPage), {
          title: '提交订单',
        }),
      },
      {
        name: RouteNames.orderPay,
        component: lazyPage(() => import('@/pages/shopping/OrderPayPage').then((m) => m.OrderPayPage), {
          title: 'Pellory收银台',
        }),
      },
      {
        name: RouteNames.deliveryAddressList,
        component: lazyPage(
          () => import('@/pages/mine/DeliveryAddressListPage').then((m) => m.DeliveryAddressListPage),
          { title: '我的收货地址' },
        ),
      },
      {
        name: RouteNames.deliveryAddressEdit,
        component: lazyPage(
          () => import('@/pages/mine/DeliveryAddressEditPage').then((m) => m.DeliveryAddressEditPage),
          { title: (args) => (isRecord(argOf(args, 'info')) ? '编辑收货地址' : '新增收货地址') },
        ),
      },
      {
        name: RouteNames.radio,
        component: lazyPage(() => import('@/pages/radio/RadioPage').then((m) => m.RadioPage), { title: '' }),
      },
      {
        name: RouteNames.studioDetail,
        // The page draws its own bar over the studio's picture; a plain bar keeps the way back.
        component: lazyPage(() => import('@/pages/radio/StudioDetailPage').then((m) => m.StudioDetailPage), {
          title: '',
        }),
      },
      {
        name: RouteNames.plotIndex,
        component: lazyPage(() => import('@/pages/plotIndex/PlotIndexPage').then((m) => m.PlotIndexPage), {
          title: '剧情索引',
        }),
      },
      {
        name: RouteNames.shopping,
        // The page's own bar is a search field; a plain bar keeps the way back.
        component: lazyPage(() => import('@/pages/shopping/ShoppingPage').then((m) => m.ShoppingPage), { title: '' }),
      },
      {
        name: RouteNames.goodsDetail,
        component: lazyPage(() => import('@/pages/shopping/GoodsDetailPage').then((m) => m.GoodsDetailPage), {
          title: '商品详情',
        }),
      },
      {
        name: RouteNames.radioCommentList,
        component: lazyPage(
          () => import('@/pages/radio/comment/RadioCommentListPage').then((m) => m.RadioCommentListPage),
          { title: '评论列表' },
        ),
      },
      {
        name: RouteNames.commentList,
        component: lazyPage(() => import('@/pages/shopping/comment/CommentListPage').then((m) => m.CommentListPage), {
          title: '评论列表',
        }),
      },
      {
        name: RouteNames.commentDetail,
        component: lazyPage(
          () => import('@/pages/shopping/comment/CommentDetailPage').then((m) => m.CommentDetailPage),
          { title: '评论详情' },
        ),
      },
      {
        name: RouteNames.commentAdd,
        component: lazyPage(() => import('@/pages/shopping/comment/CommentAddPage').then((m) => m.CommentAddPage), {
          title: '添加评论',
        }),
      },
      {
        name: RouteNames.player,
        component: lazyPage(() => import('@/pages/radio/player/PlayerPage').then((m) => m.PlayerPage), { title: '' }),
      },
      {
        name: RouteNames.settings,
        component: lazyPage(() => import('@/pages/mine/SettingsPage').then((m) => m.SettingsPage), { title: '设置' }),
      },
      {
        name: RouteNames.closeAccount,
        component: lazyPage(() => import('@/pages/mine/CloseAccountPage').then((m) => m.CloseAccountPage), {
          title: '注销账号',
        }),
      },
      {
        name: RouteNames.closeAccountConfirm,
        component: lazyPage(() => import('@/pages/mine/CloseAccountPage').then((m) => m.CloseAccountConfirmPage), {
          title: '注销账号',
        }),
      },
      {
        name: RouteNames.orderDetail,
        component: lazyPage(() => import('@/pages/mine/OrderDetailPage').then((m) => m.OrderDetailPage), {
          title: '订单详情',
        }),
      },
      {
        name: RouteNames.orderManagerPage,
        component: lazyPage(() => import('@/pages/mine/OrderManagerPage').then((m) => m.OrderManagerPage), {
          title: '我的订单',
        }),
      },
      {
        name: RouteNames.recharge,
        component: lazyPage(() => import('@/pages/mine/RechargePage').then((m) => m.RechargePage), { title: '充值' }),
      },
      {
        name: RouteNames.followAudioPage,
        component: lazyPage(() => import('@/pages/mine/FollowAudioPage').then((m) => m.FollowAudioPage), {
          // A strict comparison with the number: `{ type: 1 }` gives 追剧, while `{ type: 2 }`, the
          // string `'1'` or a missing type falls to 已购.
          title: (args) => (argOf(args, 'type') === 1 ? '追剧' : '已购'),
        }),
      },
      {
        name: RouteNames.rewardRecordPage,
        component: lazyPage(() => import('@/pages/mine/RewardRecordPage').then((m) => m.RewardRecordPage), {
          title: '打赏记录',
        }),
      },
      {
        name: RouteNames.collectAudioDreamaPage,
        component: lazyPage(() => import('@/pages/mine/CollectAudioDreamaPage').then((m) => m.CollectAudioDreamaPage), {
          title: '收藏',
        }),
      },
      {
        name: RouteNames.attentionPage,
        component: lazyPage(() => import('@/pages/mine/AttentionPage').then((m) => m.AttentionPage), {
          title: '关注',
        }),
      },
      {
        name: RouteNames.helpRecallPage,
        component: lazyPage(() => import('@/pages/mine/HelpRecallPage').then((m) => m.HelpRecallPage), {
          title: '帮助与反馈',
        }),
      },
      {
        name: RouteNames.report,
        component: lazyPage(() => import('@/pages/common/ReportPage').then((m) => m.ReportPage), { title: '举报' }),
      },
    ];
    // Every reader gets the same array and not a copy. The `readonly` return type is what keeps
    // callers from changing it, and that holds at compile time only.
    return pages;
  },
};

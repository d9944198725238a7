import { type ComponentType, createElement, useEffect, useState } from 'react';
import { LoginPage } from '@/pages/login/LoginPage';
import { LoginPhonePage } from '@/pages/login/LoginPhonePage';
import { prefetchRadioDetail } from '@/pages/radio/radioDetailLoad';
import { QNNavigator } from './QNNavigator';
import { RouteNames } from './RouteNames';

// The drama page's requests leave with the push, while its code is still loading.
QNNavigator.setOnPush(RouteNames.radioDetail, prefetchRadioDetail);

export interface RouteEntry {
  name: string;
  component: ComponentType;
}

/**
 * A page whose code loads when it is first opened, so the first screen does not wait for it. It
 * shows nothing until its module is there and then the page at once: a suspense boundary would
 * hold the revealed page back for React's fallback throttle (about 300 ms) after the code arrives.
 */
type LazyPage = ComponentType & { preload(): void };

function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const get = () => {
    pending ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (e: unknown) => {
        // A later opening tries again.
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the table is built
  function LazyPage() {
    const [Page, setPage] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Page) return;
      let live = true;
      get().then(
        (page) => live && setPage(() => page),
        (e: unknown) => console.log(`page code failed to load: ${e instanceof Error ? e.message : String(e)}`),
      );
      return () => {
        live = false;
      };
    }, [Page]);
    return Page ? createElement(Page) : null;
  }
  return Object.assign(LazyPage, { preload: () => void get().catch(() => undefined) });
}

/** Runs `work` once the browser (or the phone's JS thread) has nothing else to do. */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => unknown }).requestIdleCallback;
  if (idle) idle(work);
  else setTimeout(work, 200);
}

// The drama page is the one most taps in the shell lead to: its code loads once the shell is idle,
// so a tap shows the page as soon as its answers are in.
const radioDetailPage = lazyPage(() => import('@/pages/radio/RadioDetailPage').then((m) => m.RadioDetailPage));

let pages: RouteEntry[] | undefined;

/** The route names and the page each builds. A route is listed once its page exists. */
export const RouteConfig = {
  ...RouteNames,
  get pages(): readonly RouteEntry[] {
    pages ??= [
      // The shell and its tab pages (carousels, gestures) load on demand, so a new user's login page does not wait for them.
      {
        name: RouteNames.main,
        component: lazyPage(() =>
          import('@/pages/app/App').then((m) => {
            whenIdle(radioDetailPage.preload);
            return m.App;
          }),
        ),
      },
      { name: RouteNames.login, component: LoginPage },
      { name: RouteNames.loginPhone, component: LoginPhonePage },
      {
        name: RouteNames.webView,
        component: lazyPage(() => import('@/pages/common/WebViewPage').then((m) => m.WebViewPage)),
      },
      {
        name: RouteNames.musicList,
        component: lazyPage(() => import('@/pages/home/MusicListPage').then((m) => m.MusicListPage)),
      },
      {
        name: RouteNames.plotArrangement,
        component: lazyPage(() =>
          import('@/pages/plotArrangement/PlotArrangementPage').then((m) => m.PlotArrangementPage),
        ),
      },
      {
        name: RouteNames.rank,
        component: lazyPage(() => import('@/pages/rank/RankPage').then((m) => m.RankPage)),
      },
      {
        name: RouteNames.cvList,
        component: lazyPage(() => import('@/pages/cv/CVListPage').then((m) => m.CVListPage)),
      },
      {
        name: RouteNames.cvDetail,
        component: lazyPage(() => import('@/pages/cv/CVDetailPage').then((m) => m.CVDetailPage)),
      },
      { name: RouteNames.home, component: lazyPage(() => import('@/pages/home/HomePage').then((m) => m.HomePage)) },
      {
        name: RouteNames.search,
        component: lazyPage(() => import('@/pages/search/SearchPage').then((m) => m.SearchPage)),
      },
      { name: RouteNames.radioDetail, component: radioDetailPage },
      {
        name: RouteNames.payExplain,
        component: lazyPage(() => import('@/pages/radio/PayExplain').then((m) => m.PayExplain)),
      },
      {
        name: RouteNames.rewardList,
        component: lazyPage(() => import('@/pages/radio/RewardListPage').then((m) => m.RewardListPage)),
      },
      {
        name: RouteNames.plotIndex,
        component: lazyPage(() => import('@/pages/plotIndex/PlotIndexPage').then((m) => m.PlotIndexPage)),
      },
    ];
    return pages;
  },
};

import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { LoginPage } from '@/pages/login/LoginPage';
import { LoginPhonePage } from '@/pages/login/LoginPhonePage';
import { RouteNames } from './RouteNames';

export interface RouteEntry {
  name: string;
  component: ComponentType;
}

/** A page whose code loads when it is first opened, so the first screen does not wait for it. */
function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the table is built
  return function LazyPage() {
    return createElement(Suspense, { fallback: null }, createElement(Page));
  };
}

let pages: RouteEntry[] | undefined;

/** The route names and the page each builds. A route is listed once its page exists. */
export const RouteConfig = {
  ...RouteNames,
  get pages(): readonly RouteEntry[] {
    pages ??= [
      // The shell and its tab pages (carousels, gestures) load on demand, so a new user's login page does not wait for them.
      { name: RouteNames.main, component: lazyPage(() => import('@/pages/app/App').then((m) => m.App)) },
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
      {
        name: RouteNames.radio,
        component: lazyPage(() => import('@/pages/radio/RadioPage').then((m) => m.RadioPage)),
      },
      {
        name: RouteNames.studioDetail,
        component: lazyPage(() => import('@/pages/radio/StudioDetailPage').then((m) => m.StudioDetailPage)),
      },
      {
        name: RouteNames.plotIndex,
        component: lazyPage(() => import('@/pages/plotIndex/PlotIndexPage').then((m) => m.PlotIndexPage)),
      },
    ];
    return pages;
  },
};

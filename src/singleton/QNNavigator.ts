import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { QNPopups } from './QNPopups';
import type { RouteArgs } from './RouteArgs';
import { FADE_ROUTE_SCREEN, type RouteName, type RouteNames } from './RouteNames';
import { log } from '@/utils/log';

/** Route params as React Navigation carries them: the untyped argument under `args`. */
export interface RouteParams {
  args?: unknown;
  /** Identifies one pushed route so its result future can complete when it leaves the stack. */
  pushId?: number;
  fadeId?: number;
  /** The page was opened by the cart's submit (its lines are what is ordered). */
  fromCart?: boolean;
}

export interface StackRoute {
  key: string;
  name: string;
  params?: RouteParams;
}

/** What QNNavigator needs of the navigation stack; tests drive a plain in-memory one. */
export interface NavHandle {
  isReady(): boolean;
  /** Whether a page is registered under the name. */
  has(name: string): boolean;
  routes(): StackRoute[];
  push(name: string, params: RouteParams): void;
  replace(name: string, params: RouteParams): void;
  pop(count: number): void;
  reset(name: string, params: RouteParams): void;
}

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

const containerHandle: NavHandle = {
  isReady: () => navigationRef.isReady(),
  has: (name) => navigationRef.getRootState()?.routeNames?.includes(name) ?? false,
  routes: () => {
    const state = navigationRef.getRootState();
    return (state?.routes ?? []) as StackRoute[];
  },
  push: (name, params) => navigationRef.dispatch(StackActions.push(name, params)),
  replace: (name, params) => navigationRef.dispatch(StackActions.replace(name, params)),
  pop: (count) => navigationRef.dispatch(StackActions.pop(count)),
  reset: (name, params) => navigationRef.reset({ index: 0, routes: [{ name, params }] }),
};

/** A page pushed as a page object whose content fades in (the photo viewer). */
export interface FadeRoute {
  kind: 'fade';
  page: ReactElement;
}

export function FadeRoute(page: ReactElement): FadeRoute {
  return { kind: 'fade', page };
}

let handle: NavHandle = containerHandle;
/** Set at start-up by the session module, which sits above the navigator. */
let sessionEnd: ((reason: 'logout') => void) | undefined;
let seq = 0;
const pending = new Map<number, (result: unknown) => void>();
const fadePages = new Map<number, ReactElement>();
/** Work a route starts as it is pushed, before its page's code has loaded (its first requests). */
const onPush = new Map<string, (args: unknown) => void>();
/** Keys of the routes that the system back does not close (their popups still close). */
const heldBack = new Set<string>();

function routes(): StackRoute[] {
  return handle.isReady() ? handle.routes() : [];
}

function topRoute(): StackRoute | undefined {
  const r = routes();
  return r[r.length - 1];
}

// A popup belongs to the route on top when it opens.
QNPopups._setOwnerSource(() => topRoute()?.key ?? null);

/** Closes the popups of the given routes, which are leaving the stack. */
function closePopupsOf(leaving: readonly StackRoute[]): void {
  if (leaving.length === 0) return;
  const keys = new Set(leaving.map((r) => r.key));
  QNPopups.closeWhere((e) => e.owner !== null && keys.has(e.owner));
}

/** Name of the topmost page route; a page carried by FadeRoute has none. Popups never count. */
function currentName(): string | undefined {
  const top = topRoute();
  return top && top.name !== FADE_ROUTE_SCREEN ? top.name : undefined;
}

function opens(name: string): boolean {
  if (!handle.isReady()) return false;
  if (handle.has(name)) return true;
  log.warn(`no page is registered for ${name}`);
  return false;
}

function track(): { pushId: number; done: Promise<unknown> } {
  seq += 1;
  const pushId = seq;
  const done = new Promise<unknown>((resolve) => pending.set(pushId, resolve));
  return { pushId, done };
}

export interface PushOptions {
  /** Off for routes that may be opened on top of themselves ("/payExplain"). */
  preventDuplicates?: boolean;
  /** Marks the pushed page as opened from the cart; the page reads it with `isFromCart`. */
  fromCart?: boolean;
}

export const QNNavigator = {
  /** For tests: drive another stack. */
  _setHandle(h: NavHandle | undefined): void {
    handle = h ?? containerHandle;
  },

  get currentRouteName(): string | undefined {
    return currentName();
  },

  /** Back steps the app holds: the routes above the first and every open popup. */
  get depth(): number {
    return Math.max(0, routes().length - 1) + QNPopups.count;
  },

  /** The arguments of the topmost page route. */
  get currentArguments(): unknown {
    return topRoute()?.params?.args;
  },

  /** Pushes the page of `name`; a missing argument is allowed, and the page shows its empty view. */
  pushNamed<N extends RouteName>(
    name: N,
    args?: RouteArgs[N],
    { preventDuplicates = true, fromCart = false }: PushOptions = {},
  ): Promise<unknown> {
    if (preventDuplicates && name === currentName()) return Promise.resolve(undefined);
    if (!opens(name)) return Promise.resolve(undefined);
    const { pushId, done } = track();
    onPush.get(name)?.(args);
    handle.push(name, fromCart ? { args, pushId, fromCart: true } : { args, pushId });
    return done;
  },

  /** Whether the topmost page route was pushed with `{ fromCart: true }`. */
  get isFromCart(): boolean {
    return topRoute()?.params?.fromCart === true;
  },

  /** Registers what a push of `name` starts at once, with the push's arguments. */
  setOnPush<N extends RouteName>(name: N, start: (args: RouteArgs[N] | undefined) => void): void {
    onPush.set(name, start as (args: unknown) => void);
  },

  offNamed<N extends RouteName>(name: N, args?: RouteArgs[N]): Promise<unknown> {
    if (name === currentName() || !opens(name)) return Promise.resolve(undefined);
    const { pushId, done } = track();
    closePopupsOf(routes().slice(-1));
    handle.replace(name, { args, pushId });
    return done;
  },

  /** Closes the top popup of the top page if it has one open, else the top page; the last page stays. */
  pop(): void {
    const popup = QNPopups.topFor(topRoute()?.key);
    if (popup) QNPopups.close(popup.id);
    else if (routes().length > 1) handle.pop(1);
  },

  /**
   * The system's back (the Android key, the browser's back): as `pop`, except that a popup that
   * does not let the back key close it stays. False when there is nothing to go back from.
   */
  back(): boolean {
    const popup = QNPopups.topFor(topRoute()?.key);
    if (popup) {
      if (popup.backDismissible) QNPopups.close(popup.id);
      return true;
    }
    if (routes().length <= 1) return false;
    const top = topRoute();
    if (top && heldBack.has(top.key)) return true;
    handle.pop(1);
    return true;
  },

  /** The system back leaves route `key` in place until the returned release is called; `pop` still closes it. */
  holdBack(key: string): () => void {
    heldBack.add(key);
    return () => heldBack.delete(key);
  },

  /** Pops page routes until the current route is `name` (or only one route is left); their popups go with them. */
  popUntil(name: string): void {
    if (currentName() === name) return;
    const r = routes();
    let target = -1;
    for (let i = r.length - 1; i >= 0; i -= 1) {
      if (r[i].name === name) {
        target = i;
        break;
      }
    }
    const count = target >= 0 ? r.length - 1 - target : r.length - 1;
    closePopupsOf(r.slice(r.length - count));
    if (count > 0) handle.pop(count);
  },

  pushRoute(route: FadeRoute): Promise<unknown> {
    if (!handle.isReady()) return Promise.resolve(undefined);
    const { pushId, done } = track();
    fadePages.set(pushId, route.page);
    handle.push(FADE_ROUTE_SCREEN, { pushId, fadeId: pushId });
    return done;
  },

  fadePage(id: number | undefined): ReactElement | undefined {
    return id === undefined ? undefined : fadePages.get(id);
  },

  /** Replaces the whole stack (and any popup) by one page: the tab shell or the phone login page. */
  resetTo(name: typeof RouteNames.main | typeof RouteNames.loginPhone): void {
    QNPopups.clear();
    if (handle.isReady()) handle.reset(name, {});
  },

  /** Forgets the login on this device and shows the login page with nothing behind it (src/session/). */
  logout(): void {
    sessionEnd?.('logout');
  },

  /** Start-up hands over how a session ends. */
  setSessionEnd(end: ((reason: 'logout') => void) | undefined): void {
    sessionEnd = end;
  },

  /** Called on every stack change: closes the popups and completes the futures of routes that have left the stack. */
  onStateChange(): void {
    const keys = new Set(routes().map((r) => r.key));
    QNPopups.closeWhere((e) => e.owner !== null && !keys.has(e.owner));
    if (pending.size === 0 && fadePages.size === 0) return;
    const live = new Set(routes().map((r) => r.params?.pushId));
    for (const [id, resolve] of pending) {
      if (!live.has(id)) {
        pending.delete(id);
        fadePages.delete(id);
        resolve(undefined);
      }
    }
  },
};

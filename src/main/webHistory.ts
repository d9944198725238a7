// The browser's history on the web: one entry per back step the app holds (each page above the
// first and each open popup), so the browser's back button, key or swipe walks back through the
// app as the Android back key does, popups first, and leaves the app only from the bare first
// page. The address shows the top page's route name. Nothing is restored from the address: a
// reload anywhere starts the app afresh, as a reload at "/" does.
//
// React Navigation's own linking is not used: on the browser's back it resets the stack to the
// one it saw at that entry, which would pop a page from under its open sheet and, after a logout
// or login replaced the stack, bring back the pages from before.

/** What the bridge needs of the app. */
export interface HistoryApp {
  /** Back steps the app holds: pages above the first and open popups. */
  depth(): number;
  /** One back step as the system back takes it; a popup may refuse it. */
  back(): boolean;
  /** The address of the top page. */
  path(): string;
}

/** What the bridge needs of the browser. */
export interface HistoryWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

interface EntryState {
  pellory: string;
  depth: number;
}

/** A traversal that the browser did not report within this time is taken as not done. */
const TRAVEL_TIMEOUT_MS = 1000;

export interface WebHistory {
  /** The app's stack or popups changed: bring the history in line, soon. */
  update(): void;
  stop(): void;
}

export function createWebHistory(win: HistoryWindow, app: HistoryApp): WebHistory {
  // Entries of an earlier start of the app (before a reload) carry another session.
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let depth = 0;
  let travelling = false;
  let travelTimer: ReturnType<typeof setTimeout> | undefined;
  let scheduled: ReturnType<typeof setTimeout> | undefined;

  const entry = (d: number): EntryState => ({ pellory: session, depth: d });
  const depthOf = (state: unknown): number | undefined => {
    const s = state as Partial<EntryState> | null | undefined;
    return s?.pellory === session && typeof s.depth === 'number' ? s.depth : undefined;
  };

  function travel(delta: number) {
    travelling = true;
    travelTimer = setTimeout(() => {
      // Nothing to go back to after all: start again from where the browser is.
      travelling = false;
      depth = depthOf(win.history.state) ?? depth;
      sync();
    }, TRAVEL_TIMEOUT_MS);
    win.history.go(delta);
  }

  function sync() {
    scheduled = undefined;
    if (travelling) return;
    const target = Math.max(0, app.depth());
    if (target < depth) {
      travel(target - depth);
      return;
    }
    const path = app.path();
    while (depth < target) {
      depth += 1;
      win.history.pushState(entry(depth), '', path);
    }
    if (
      win.location.pathname !== path ||
      win.location.search ||
      win.location.hash ||
      depthOf(win.history.state) !== depth
    ) {
      win.history.replaceState(entry(depth), '', path);
    }
  }

  function update() {
    scheduled ??= setTimeout(sync, 0);
  }

  function onPopState(e: { state: unknown }) {
    const arrived = depthOf(e.state);
    if (travelling) {
      // The end of our own traversal.
      clearTimeout(travelTimer);
      travelling = false;
      depth = arrived ?? 0;
      sync();
      return;
    }
    const before = depth;
    if (arrived === undefined) {
      // An entry from before this start, below the first page: back as far as the app goes.
      depth = 0;
      win.history.replaceState(entry(0), '', app.path());
      for (let i = 0; i <= before; i += 1) app.back();
    } else {
      depth = arrived;
      // Back by one or more steps; a step forward goes to an entry the app no longer has, and
      // the sync below returns from it.
      for (let i = arrived; i < before; i += 1) app.back();
    }
    update();
  }

  win.addEventListener('popstate', onPopState);
  // The entry the app was loaded in is its first page's.
  win.history.replaceState(entry(0), '', app.path());
  sync();

  return {
    update,
    stop() {
      win.removeEventListener('popstate', onPopState);
      clearTimeout(travelTimer);
      clearTimeout(scheduled);
    },
  };
}

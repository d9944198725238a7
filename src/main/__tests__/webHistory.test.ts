/*
 * Checks that the tab's history and the app's pages and popups stay in step in both directions.
 * `start` joins a fake browser and an in-memory page stack through `createWebHistory`; tests then
 * act from the app's side with `navigate` or from the browser's side with `press` and `settle`.
 * Traversals run on timers, so the fake timers must be in place and a press shows no effect until
 * `settle`. Each test has to call `start`, since the clean-up uses the bridge and subscription it
 * sets.
 */
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { memoryStack } from '@/testing/memoryStack';
import { createWebHistory, type HistoryWindow, type WebHistory } from '../webHistory';

/**
 * A browser tab's session history: entry 0 is another site; the app's document starts at entry 1.
 * Traversals land on a later turn, as in browsers; leaving the app's document fires no popstate.
 */
function fakeBrowser() {
  const entries: { state: unknown; path: string; app: boolean }[] = [
    { state: null, path: '/elsewhere', app: false },
    { state: null, path: '/', app: true },
  ];
  let index = 1;
  const listeners = new Set<(e: { state: unknown }) => void>();
  const traverse = (n: number) => {
    setTimeout(() => {
      // Clamped to the ends of the list. With two entries and the index at 1, a forward press
      // gives min(1, 2) = 1, so nothing moves and no event fires.
      const next = Math.min(entries.length - 1, Math.max(0, index + n));
      if (next === index) return;
      index = next;
      // Loops over a copy, so a listener may add or remove listeners while it is being called.
      if (entries[index].app) for (const l of [...listeners]) l({ state: entries[index].state });
    }, 0);
  };
  const win: HistoryWindow = {
    history: {
      pushState: (state, _title, path) => {
        // A push drops the forward entries first, as in browsers: with the index at 1 of three
        // entries, entry 2 is removed and the new one takes its place.
        entries.splice(index + 1);
        entries.push({ state, path: String(path), app: true });
        index += 1;
      },
      replaceState: (state, _title, path) => {
        entries[index] = { state, path: String(path), app: true };
      },
      go: (n = 0) => traverse(n),
      get state() {
        return entries[index].state;
      },
    },
    location: {
      get pathname() {
        return entries[index].path;
      },
      search: '',
      hash: '',
    },
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
  };
  return {
    win,
    /** The user presses the browser's back (-1) or forward (1) button. */
    press: traverse,
    /** The addresses of the app's entries up to the current one, and whether the app is still shown. */
    read: () => ({
      trail: entries.slice(1, index + 1).map((e) => e.path),
      inApp: entries[index].app,
    }),
  };
}

let bridge: WebHistory;
let unsubscribe: () => void;

function start(names: string[]) {
  const stack = memoryStack(names);
  const browser = fakeBrowser();
  bridge = createWebHistory(browser.win, {
    depth: () => QNNavigator.depth,
    back: () => QNNavigator.back(),
    path: () => QNNavigator.currentRouteName ?? '/',
  });
  // Popups change without the navigator, so the bridge hears of them through this subscription.
  unsubscribe = QNPopups.subscribe(bridge.update);
  return { stack, browser };
}

/** Lets the queued updates and traversals run; far below the traversal time-out. */
function settle() {
  for (let i = 0; i < 20; i += 1) jest.advanceTimersByTime(1);
}

/** A navigator operation, followed by the stack-change call the navigation container makes. */
function navigate(op: () => void) {
  // The order matters: the bridge reads depth and path from the navigator, so the operation and
  // the navigator's own state change have to come before `update`.
  op();
  QNNavigator.onStateChange();
  bridge.update();
  settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unsubscribed first, so that clearing the popups below does not call the bridge of a finished
  // test. Popups and navigator are shared singletons and would otherwise carry over into the next
  // test.
  unsubscribe();
  bridge.stop();
  QNPopups.clear();
  QNNavigator._setHandle(undefined);
  jest.useRealTimers();
});

describe('the browser history follows the app', () => {
  it('adds an entry per pushed page and per popup, and goes back with the app', () => {
    const { browser } = start(['/']);
    navigate(() => QNNavigator.pushNamed('/plotIndex'));
    navigate(() => QNNavigator.pushNamed('/rank', 1));
    navigate(() => QNPopups.show(() => null));
    // The popup has no address of its own, so its entry repeats `/rank`. The two pops that follow
    // take off two of the four entries.
    expect(browser.read().trail).toEqual(['/', '/plotIndex', '/rank', '/rank']);
    navigate(() => QNNavigator.pop());
    navigate(() => QNNavigator.pop());
    expect(browser.read()).toEqual({ trail: ['/', '/plotIndex'], inApp: true });
  });

  it('takes the browser back as the app back: popups first, one page a step, then out of the app', () => {
    const { stack, browser } = start(['/']);
    navigate(() => QNNavigator.pushNamed('/plotIndex'));
    navigate(() => QNPopups.show(() => null));
    browser.press(-1);
    settle();
    expect(QNPopups.count).toBe(0);
    expect(stack()).toEqual(['/', '/plotIndex']);
    browser.press(-1);
    settle();
    expect(stack()).toEqual(['/']);
    expect(browser.read()).toEqual({ trail: ['/'], inApp: true });
    browser.press(-1);
    settle();
    expect(browser.read().inApp).toBe(false);
  });

  it('keeps the entry of a popup that the back key may not close', () => {
    const { browser } = start(['/']);
    navigate(() => QNNavigator.pushNamed('/plotIndex'));
    navigate(() => QNPopups.show(() => null, { backDismissible: false }));
    browser.press(-1);
    settle();
    expect(QNPopups.count).toBe(1);
    // The press moved the browser one entry back, yet three entries are expected: the bridge has
    // to restore the popup's entry, or the next back would skip a step.
    expect(browser.read().trail).toEqual(['/', '/plotIndex', '/plotIndex']);
  });

  it('after the stack is replaced (a logout), back does not return to the pages from before', () => {
    const { stack, browser } = start(['/']);
    navigate(() => QNNavigator.pushNamed('/plotIndex'));
    navigate(() => QNNavigator.pushNamed('/rank'));
    navigate(() => QNNavigator.resetTo('/loginPhone'));
    // Three app entries shrink to one, and that one carries the new address. The next back
    // therefore leaves the app, as the end of the test confirms.
    expect(browser.read().trail).toEqual(['/loginPhone']);
    // Forward leads to entries the app no longer has: it comes straight back.
    browser.press(1);
    settle();
    expect(browser.read().trail).toEqual(['/loginPhone']);
    expect(stack()).toEqual(['/loginPhone']);
    browser.press(-1);
    settle();
    expect(browser.read().inApp).toBe(false);
  });
});

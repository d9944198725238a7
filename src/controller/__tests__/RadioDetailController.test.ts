/*
 * Checks how code outside a page calls its functions or reads its values through a key whose
 * current is the mounted page or null. With no page, or a member that is absent or of the wrong
 * kind, callPage and readPage answer the caller's fallback instead of throwing. PageRegistry
 * serves as the same kind of key when several pages are stacked.
 */
import { createRef } from 'react';
import { callPage, type PageHandle, PageRegistry, readPage } from '@/controller/RadioDetailController';

describe('page keys', () => {
  const key = createRef<PageHandle>() as { current: PageHandle | null };

  it('skip every call and read with no page mounted, answering the fallback', () => {
    key.current = null;
    expect([callPage(key, 'refreshBottomView', [], 'none'), readPage(key, 'chaseNum', 0)]).toEqual(['none', 0]);
  });

  it('reach a mounted page, and fall back for what it does not have', () => {
    const refreshBottomView = jest.fn(() => 'done');
    // commentNum exists but is undefined, so it reads as the fallback 0; notAFunction exists but
    // cannot be called.
    key.current = { refreshBottomView, chaseNum: 12, commentNum: undefined, notAFunction: 3 };
    expect([
      callPage(key, 'refreshBottomView', [1, 'a'], 'none'),
      callPage(key, 'notAFunction', [], 'none'),
      callPage(key, 'missing', [], 'none'),
      readPage(key, 'chaseNum', 0),
      readPage(key, 'commentNum', 0),
      readPage(key, 'selfChase', 1),
    ]).toEqual(['done', 'none', 'none', 12, 0, 1]);
    expect(refreshBottomView).toHaveBeenCalledWith(1, 'a');
  });
});

describe('the episode page registry', () => {
  it('names the latest mounted page, yields the lower one when it closes, and none after both', () => {
    const key = new PageRegistry();
    const lower = { name: 'lower' };
    const upper = { name: 'upper' };
    const offLower = key.register(lower);
    const offUpper = key.register(upper);
    expect(readPage(key, 'name', '')).toBe('upper');
    offUpper();
    expect(readPage(key, 'name', '')).toBe('lower');
    // A lower page closing first (a reset of the stack) leaves the upper one in place.
    const offAgain = key.register(upper);
    // Each release function takes out its own page, not whichever is on top.
    offLower();
    expect(readPage(key, 'name', '')).toBe('upper');
    offAgain();
    expect([key.current, callPage(key, 'refreashComment', [], 'skipped')]).toEqual([null, 'skipped']);
  });
});

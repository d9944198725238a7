/*
 * Checks how page requests are numbered and go stale. A request carries its page number, and the
 * cursor advances only once that request is applied, so leaving out apply plays the part of a
 * failed request.
 */
import { PageCursor } from '../PageCursor';

describe('PageCursor', () => {
  it('asks for the same page again after a failed pull-up', () => {
    const cursor = new PageCursor();
    expect(cursor.refresh().apply()).toBe(true);
    const failed = cursor.more();
    expect(failed.page).toBe(2);
    // no apply: the request failed
    const retry = cursor.more();
    expect(retry.page).toBe(2);
    expect(retry.apply()).toBe(true);
    expect(cursor.more().page).toBe(3);
  });

  it('drops a late answer once a newer request has started', () => {
    const cursor = new PageCursor();
    cursor.refresh().apply();
    const slowMore = cursor.more();
    const refresh = cursor.refresh();
    expect(refresh.apply()).toBe(true);
    expect(slowMore.isCurrent()).toBe(false);
    // The refused apply leaves pageNum at the refresh's 1 instead of moving it to 2.
    expect(slowMore.apply()).toBe(false);
    expect(cursor.pageNum).toBe(1);
  });

  it('makes requests under way stale on reset', () => {
    const cursor = new PageCursor();
    cursor.refresh().apply();
    cursor.more().apply();
    const pending = cursor.more();
    cursor.reset();
    expect(pending.apply()).toBe(false);
    expect(cursor.pageNum).toBe(1);
    expect(cursor.more().page).toBe(2);
  });
});

/**
 * The page number of one paged list, and which answer may still change it.
 *
 * A request starts with `refresh()` (page 1) or `more()` (the page after the last one that
 * arrived). The page number only moves when an answer is applied, so a failed pull-up asks for the
 * same page again. Starting a request makes every earlier one stale: a late answer of an older
 * request (another key, another filter, a pull-down that overtook a pull-up) is dropped.
 */
export class PageCursor {
  private _pageNum = 1;
  private seq = 0;

  /** The page of the last answer applied; 1 before any. */
  get pageNum(): number {
    return this._pageNum;
  }

  refresh(): PageTicket {
    return this.start(1);
  }

  more(): PageTicket {
    return this.start(this._pageNum + 1);
  }

  /** Forgets the pages and makes every request under way stale (a new search key, a new filter). */
  reset(): void {
    this._pageNum = 1;
    this.seq += 1;
  }

  private start(page: number): PageTicket {
    this.seq += 1;
    const mine = this.seq;
    return {
      page,
      isFirst: page === 1,
      isCurrent: () => mine === this.seq,
      apply: () => {
        if (mine !== this.seq) return false;
        this._pageNum = page;
        return true;
      },
    };
  }
}

export interface PageTicket {
  /** The page number to send. */
  readonly page: number;
  /** True for page 1: its answer replaces the list instead of extending it. */
  readonly isFirst: boolean;
  /** False once a newer request of the same list has started. */
  isCurrent(): boolean;
  /** Call with a successful answer: moves the page number and returns true, or false (drop the answer) when stale. */
  apply(): boolean;
}

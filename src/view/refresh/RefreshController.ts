import { useState } from 'react';
import { QNController } from '@/controller/QNController';

export type HeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The indicators of one refreshable list. The list starts a refresh or a load; the page ends it
 * with one of the public calls once its request has finished. Calls that do not fit the current
 * state (ending a refresh that is not running, say) are ignored.
 */
export class RefreshController extends QNController {
  private _header: HeaderStatus = 'idle';
  private _footer: FooterStatus = 'idle';

  get headerStatus(): HeaderStatus {
    return this._header;
  }

  get footerStatus(): FooterStatus {
    return this._footer;
  }

  refreshCompleted(): void {
    if (this._header === 'refreshing') this.setHeader('completed');
  }

  refreshFailed(): void {
    if (this._header === 'refreshing') this.setHeader('failed');
  }

  loadComplete(): void {
    if (this._footer === 'loading') this.setFooter('idle');
  }

  loadFailed(): void {
    if (this._footer === 'loading') this.setFooter('failed');
  }

  /** Marks the list as complete: no further load starts until `resetNoData`. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  resetNoData(): void {
    if (this._footer === 'noMore') this.setFooter('idle');
  }

  /** Called by the list when a pull-down is released past the trigger; false when one is already under way. */
  startRefresh(): boolean {
    if (this._header !== 'idle') return false;
    this.setHeader('refreshing');
    return true;
  }

  /** Called by the list once the completion has been shown. */
  finishRefresh(): void {
    if (this._header === 'completed' || this._header === 'failed') this.setHeader('idle');
  }

  /**
   * Called by the list when the end is reached. A load never overlaps another one or a refresh
   * (its page would be appended to a list that is about to be replaced).
   */
  startLoad(allowAfterFailure = true): boolean {
    const ready = this._footer === 'idle' || (allowAfterFailure && this._footer === 'failed');
    if (!ready || this._header === 'refreshing') return false;
    this.setFooter('loading');
    return true;
  }

  private setHeader(s: HeaderStatus): void {
    this._header = s;
    this.update();
  }

  private setFooter(s: FooterStatus): void {
    this._footer = s;
    this.update();
  }
}

/** One controller for the lifetime of the calling page. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  return controller;
}

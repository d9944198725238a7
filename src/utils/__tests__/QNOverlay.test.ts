/*
 * Checks how plain and optioned showLoading calls, dismissals and toasts change the one overlay
 * state that QNOverlay keeps for the whole module.
 */
import { QNOverlay } from '../QNOverlay';

// The state outlives a test, and a plain showLoading would keep a status line left by the one
// before.
afterEach(() => QNOverlay.dismissLoading());

describe('the loading overlay', () => {
  it('keeps a status line and a dark mask through a plain showing, and ends them with a toast', () => {
    QNOverlay.showLoading({ status: '正在为您充值...', mask: true });
    // The request layer's own overlay while a payment request runs.
    QNOverlay.showLoading();
    expect(QNOverlay.state).toMatchObject({ loading: true, status: '正在为您充值...', mask: true });
    QNOverlay.showToast('充值成功');
    expect(QNOverlay.state).toMatchObject({ loading: false, status: undefined, mask: undefined });
  });

  it('options replace what shows; dismissing clears them, so the next plain overlay is plain', () => {
    QNOverlay.showLoading({ status: '图片上传中...' });
    // An empty object is not undefined, so this call takes the replacing branch and writes both
    // fields as undefined.
    QNOverlay.showLoading({});
    expect(QNOverlay.state).toMatchObject({ loading: true, status: undefined, mask: undefined });
    QNOverlay.showLoading({ status: '图片上传中...' });
    QNOverlay.dismissLoading();
    QNOverlay.showLoading();
    expect(QNOverlay.state).toMatchObject({ loading: true, status: undefined, mask: undefined });
  });
});

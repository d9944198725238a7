/*
 * Drives the update dialog through a fake installer, so no download takes place. A test renders
 * the view with open, presses "升级" to start a run, then uses emit to play the installer's statuses
 * back and checks the screen, the onClose calls and the toast. The fake's list of runs is shared
 * by the tests and must be reset before each one, since the run counts are exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeUpdateInstaller, type UpdateStatus } from '@/platform/__fakes__/updateInstaller';
import { QNOverlay } from '@/utils/QNOverlay';
import { DownLoadView } from '../DownLoadView';

/**
 * Returns the onClose mock so that a test can tell a closed dialog from one still open.
 */
function open(content?: string) {
  const onClose = jest.fn();
  render(<DownLoadView packageUrl="https://dl.example/app.apk" content={content} onClose={onClose} />);
  return onClose;
}

/**
 * Sends a status to the latest run inside act, so the view has re-rendered before the next
 * expectation. With no run started, the optional call does nothing.
 */
function emit(status: UpdateStatus, value = '') {
  act(() => fakeUpdateInstaller.last?.emit({ status, value }));
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeUpdateInstaller.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DownLoadView', () => {
  it('shows the notes, or "更新一下" when there are none', () => {
    open('修复了若干问题');
    expect(screen.getByText('更新升级')).toBeTruthy();
    expect(screen.getByText('修复了若干问题')).toBeTruthy();
    // The first dialog has to go before the second render, or the later query would see a screen
    // left from the earlier case.
    screen.unmount();
    open('');
    expect(screen.getByText('更新一下')).toBeTruthy();
  });

  it('downloads "lorvane.apk", shows the progress in place of the notes, and closes when installing', () => {
    const onClose = open('修复');
    fireEvent.press(screen.getByText('升级'));
    expect(fakeUpdateInstaller.runs).toHaveLength(1);
    expect(fakeUpdateInstaller.last).toMatchObject({ url: 'https://dl.example/app.apk', fileName: 'lorvane.apk' });
    emit('DOWNLOADING', '37');
    // The notes and the button must both be gone, which also rules out a second press during the
    // download.
    expect(screen.queryByText('修复')).toBeNull();
    expect(screen.queryByText('升级')).toBeNull();
    expect(screen.getByLabelText('已下载37%')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    emit('INSTALLING');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts one download for repeated taps before the first progress', () => {
    open();
    fireEvent.press(screen.getByText('升级'));
    fireEvent.press(screen.getByText('升级'));
    expect(fakeUpdateInstaller.runs).toHaveLength(1);
  });

  it.each([
    ['a refused permission before any progress', 'PERMISSION_NOT_GRANTED_ERROR', false],
    ['a refused address', 'DOWNLOAD_ERROR', false],
    ['a download that fails after progress', 'DOWNLOAD_ERROR', true],
    ['an installer that cannot open', 'INTERNAL_ERROR', true],
  ] as const)('%s toasts and offers the button again', (_name, status, started) => {
    const onClose = open('修复');
    fireEvent.press(screen.getByText('升级'));
    // Runs the failure both from the untouched dialog and from one already showing progress;
    // either way the notes and button must come back.
    if (started) emit('DOWNLOADING', '60');
    emit(status, 'boom');
    expect(QNOverlay.state.toast?.text).toBe('更新失败，请稍后再试');
    expect(screen.getByText('修复')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // A second run proves that the failure released the guard against repeated taps.
    fireEvent.press(screen.getByText('升级'));
    expect(fakeUpdateInstaller.runs).toHaveLength(2);
  });

  it('logs an installer that does not start and stays as it was', async () => {
    open('修复');
    fakeUpdateInstaller.failToStart = new Error('no module');
    // The async act lets the promise callbacks of the failed start finish before the log is
    // checked.
    await act(async () => {
      fireEvent.press(screen.getByText('升级'));
    });
    expect(console.log).toHaveBeenCalledWith('Failed to make OTA update. Details: no module');
    expect(screen.getByText('升级')).toBeTruthy();
    fireEvent.press(screen.getByText('升级'));
    expect(fakeUpdateInstaller.runs).toHaveLength(1);
  });
});

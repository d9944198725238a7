/*
 * Renders the SMS code button on a queued axios adapter and moves a fake clock by hand. A test
 * usually taps, which also drains the promises of the request, then advances the clock and reads
 * the label. Wrapped interval functions count the running timers, so a test can tell a stopped
 * countdown from one that merely shows the right text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import { QNRequest } from '@/network/QNRequest';
import { QNGlobal } from '@/services/QNGlobal';
import { QNOverlay } from '@/utils/QNOverlay';
import { prefsStore } from '@/utils/QNStorage';
import { VerifyCodeWidget } from '../VerifyCodeWidget';

type Answer = { code: number; desc?: string };

/** The SMS endpoint as an axios adapter: records each request body and answers from a queue. */
function fakeSmsServer() {
  const bodies: unknown[] = [];
  const answers: Answer[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Stores the URL together with the parsed body, so one comparison covers the endpoint and its
    // parameters.
    bodies.push({ url: config.url, body: JSON.parse(String(config.data)) });
    // With nothing queued the request succeeds; only the refusal test pushes an answer.
    const a = answers.shift() ?? { code: 0 };
    return {
      data: { code: a.code, desc: a.desc ?? '', result: null, serverTime: Date.now(), qq: null },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    };
  };
  return { adapter, bodies, answers };
}

/**
 * Lets a request finish without moving the clock. Each awaited promise gives the chain behind the
 * request another turn; 20 turns are a margin, and a longer chain would need more.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Intervals started and not yet cleared (React's own scheduling timers are not counted). */
function trackIntervals() {
  const live = new Set<unknown>();
  // The originals are taken before the spies go in; calling `global.setInterval` inside the mock
  // would call the mock again without end.
  const set = global.setInterval;
  const clear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = set(fn, ms);
    live.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((id?: ReturnType<typeof setInterval>) => {
    // Deleting an id that is not in the set changes nothing, so clearing a timer twice cannot
    // upset the count.
    live.delete(id);
    clear(id);
  }) as typeof clearInterval);
  return () => live.size;
}

const label = () => screen.getByTestId('verify-code');

async function tap() {
  fireEvent.press(label());
  await flush();
}

describe('VerifyCodeWidget', () => {
  let server: ReturnType<typeof fakeSmsServer>;
  let runningTimers: () => number;

  beforeEach(() => {
    // The fake clock comes before `trackIntervals`, so that the wrapped functions are the fake
    // ones and `advance` can drive the countdown.
    jest.useFakeTimers();
    QNGlobal.prefs = prefsStore;
    runningTimers = trackIntervals();
    server = fakeSmsServer();
    QNRequest._reset(server.adapter);
  });

  afterEach(() => {
    // The spies go first: restoring them puts the fake functions back, and `useRealTimers` then
    // swaps in the real ones. The other way round the fake ones would be left on `global`.
    jest.restoreAllMocks();
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  const widget = (provider: () => string | undefined = () => '13800138000', autoStart = false) => (
    <VerifyCodeWidget phoneProvider={provider} autoStart={autoStart} rightMargin={100} />
  );

  it('counts down 180 seconds after a sent code, then offers to send again', async () => {
    render(widget());
    expect(label()).toHaveTextContent('获取验证码');

    await tap();
    expect(server.bodies).toEqual([{ url: '/v1/common/sms', body: { mobile: '13800138000', type: 1 } }]);
    // Until the first tick the label keeps its text.
    expect(label()).toHaveTextContent('获取验证码');

    advance(1000);
    expect(label()).toHaveTextContent('已发送179秒');
    // 1 + 178 seconds have passed, so 180 - 179 = 1 is left; the next tick reaches 0, changes the
    // label and clears the interval.
    advance(178000);
    expect(label()).toHaveTextContent('已发送1秒');
    advance(1000);
    expect(label()).toHaveTextContent('重新发送');
    expect(runningTimers()).toBe(0);
  });

  it('ignores taps while counting and sends again only after "重新发送"', async () => {
    render(widget());
    await tap();
    // A second tap within the first second sends nothing and starts no second timer.
    await tap();
    expect(server.bodies).toHaveLength(1);
    expect(runningTimers()).toBe(1);

    // Half of the 180 seconds, so the label reads 90 and the tap in between has not restarted the
    // count.
    advance(90000);
    await tap();
    expect(server.bodies).toHaveLength(1);
    expect(label()).toHaveTextContent('已发送90秒');

    advance(90000);
    expect(label()).toHaveTextContent('重新发送');
    await tap();
    expect(server.bodies).toHaveLength(2);
    advance(1000);
    expect(label()).toHaveTextContent('已发送179秒');
    expect(runningTimers()).toBe(1);
  });

  it('stays idle after a refused request, with the message as a toast, and can be tapped again', async () => {
    server.answers.push({ code: 1001, desc: '发送过于频繁' });
    render(widget());
    await tap();
    expect(QNOverlay.state.toast?.text).toBe('发送过于频繁');
    // A countdown started by mistake would show 179 after this second; the unchanged label proves
    // there is none.
    advance(1000);
    expect(label()).toHaveTextContent('获取验证码');

    await tap();
    expect(server.bodies).toHaveLength(2);
    advance(1000);
    expect(label()).toHaveTextContent('已发送179秒');
  });

  // Both presses come before any answer, so the block on a second request must already hold while
  // the first is pending, not only during the countdown.
  it('sends one request for two quick taps before the answer', async () => {
    render(widget());
    fireEvent.press(label());
    fireEvent.press(label());
    await flush();
    expect(server.bodies).toHaveLength(1);
    expect(runningTimers()).toBe(1);
  });

  it('sends nothing when the provider gives no number', async () => {
    const provider = jest.fn(() => undefined);
    render(widget(provider));
    await tap();
    expect(provider).toHaveBeenCalledTimes(1);
    expect(server.bodies).toHaveLength(0);
  });

  it('stops its timer when it goes away', async () => {
    const view = render(widget());
    await tap();
    advance(5000);
    expect(runningTimers()).toBe(1);
    view.unmount();
    expect(runningTimers()).toBe(0);
  });

  it('starts no timer when it went away while the request was in flight', async () => {
    const view = render(widget());
    fireEvent.press(label());
    // Unmounting before the flush means the answer arrives after the widget's cleanup has run; an
    // interval started then would have nothing left to stop it.
    view.unmount();
    await flush();
    expect(server.bodies).toHaveLength(1);
    expect(runningTimers()).toBe(0);
  });

  it('with auto-start requests a code as soon as it is shown', async () => {
    render(widget(() => '13800138000', true));
    // No tap here: the one recorded request comes from mounting alone, and the countdown follows
    // as after a tap.
    await flush();
    expect(server.bodies).toHaveLength(1);
    advance(1000);
    expect(label()).toHaveTextContent('已发送179秒');
  });
});

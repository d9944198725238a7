/*
 * Checks what is on screen in each phase of a promise by settling it by hand. `deferred` exposes
 * the promise's own resolve and reject, `view` renders the component around it and `shown` reads
 * the result back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LoadFuturBilder } from './LoadFuturBilder';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const builder = jest.fn((data: string) => <Text>{`got ${data}`}</Text>);
const view = (future: Promise<string> | undefined) => <LoadFuturBilder future={future} builder={builder} />;
/**
 * Matches the builder's "got" prefix or the component's "Error" prefix; null means neither is on
 * screen.
 */
const shown = () => screen.queryByText(/got|Error/)?.props.children ?? null;

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// The builder mock is shared, so calls left from an earlier test would break the
// `not.toHaveBeenCalled` check.
beforeEach(() => builder.mockClear());

describe('LoadFuturBilder', () => {
  it.each([
    ['a result: the built content', (d: ReturnType<typeof deferred<string>>) => d.resolve('list'), 'got list'],
    [
      'an Error: its message',
      (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('网络异常')),
      'Error: 网络异常',
    ],
    ['a plain failure value', (d: ReturnType<typeof deferred<string>>) => d.reject('timeout'), 'Error: timeout'],
  ])('shows nothing while waiting, then for %s', async (_name, finish, text) => {
    const d = deferred<string>();
    render(view(d.promise));
    expect(shown()).toBeNull();
    // The async act lets the promise handlers and the state update they cause finish before the
    // next check.
    await act(async () => finish(d));
    expect(shown()).toBe(text);
    if (text.startsWith('Error')) expect(builder).not.toHaveBeenCalled();
  });

  it('shows nothing without a future', () => {
    render(view(undefined));
    expect(shown()).toBeNull();
  });

  it('waits again for a new future and drops the late result of the old one', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const r = render(view(first.promise));
    await act(async () => first.resolve('one'));
    expect(shown()).toBe('got one');

    // The second future is replaced while still pending, so its 'two' arrives after the effect's
    // cleanup and must not reach the builder.
    const third = deferred<string>();
    r.rerender(view(second.promise));
    expect(shown()).toBeNull(); // the old content goes at once
    r.rerender(view(third.promise));
    await act(async () => second.resolve('two'));
    expect(shown()).toBeNull();
    await act(async () => third.resolve('three'));
    expect(shown()).toBe('got three');
    expect(builder).not.toHaveBeenCalledWith('two');
  });
});

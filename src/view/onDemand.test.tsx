/*
 * Checks that on-demand code which has already arrived renders without its fallback, that code
 * still on the way shows the fallback first, and that a failed load can be tried again. The
 * loaders hand out promises the tests settle themselves, so each in-between state can be looked
 * at.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { onDemand, onDemandComponent } from './onDemand';

type Mod = { Page: (p: { label: string }) => React.ReactElement };
const mod: Mod = { Page: ({ label }) => <Text>{label}</Text> };

/**
 * Lifts a promise's two settlers out of its executor, which runs synchronously, so both are
 * assigned before the return.
 */
function deferred() {
  let resolve!: (m: Mod) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<Mod>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const fallback = () => <Text>band</Text>;

describe('onDemandComponent', () => {
  it('draws preloaded code at once, never its fallback', async () => {
    const code = onDemand(async () => mod);
    await code.load();
    const Page = onDemandComponent(code, (m) => m.Page, fallback);
    render(<Page label="shell" />);
    // No act flush: a suspended tree would show the band here.
    expect(screen.getByText('shell')).toBeTruthy();
    expect(screen.queryByText('band')).toBeNull();
  });

  it('shows the fallback while the code is on the way, then the page', async () => {
    const load = deferred();
    const code = onDemand(() => load.promise);
    const Page = onDemandComponent(code, (m) => m.Page, fallback);
    render(<Page label="shell" />);
    expect(screen.getByText('band')).toBeTruthy();
    // The async act lets the lazy component's promise chain run and React redraw before the next
    // check.
    await act(async () => load.resolve(mod));
    expect(screen.getByText('shell')).toBeTruthy();
  });
});

describe('onDemand', () => {
  it('loads once, and again after a failure', async () => {
    const answers = [deferred(), deferred()];
    let calls = 0;
    // Each real load takes the next promise, so a call wrongly repeated would not share the first
    // answer.
    const load = jest.fn((): Promise<Mod> => answers[calls++].promise);
    const code = onDemand(load);
    const first = code.load();
    // The same promise comes back while the first load is pending, so the loader is not called
    // again.
    expect(code.load()).toBe(first);
    answers[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(code.loaded).toBeUndefined();

    const second = code.load();
    answers[1].resolve(mod);
    await expect(second).resolves.toBe(mod);
    expect(code.loaded).toBe(mod);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

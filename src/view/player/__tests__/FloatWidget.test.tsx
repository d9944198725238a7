/*
 * Renders the floating player against the real main player object running on a fake audio engine,
 * and checks its rabbit, ring, cover and tap. Tests set the engine's duration and position by
 * hand, then let the player's reports reach the widget. The stored keys, the player and QNGlobal
 * are shared between tests, so each test starts by resetting them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { FakeAudioEngine } from '@/platform/__fakes__/audioEngine';
import { PlaybackKeys } from '@/services/PlaybackKeys';
import { QNGlobal } from '@/services/QNGlobal';
import { memoryStack } from '@/testing/memoryStack';
import { prefsStore, QNStorage } from '@/utils/QNStorage';
import { FloatWidget } from '@/view/player/FloatWidget';

// Draws the cover's address as text so tests can read which cover was asked for. Text is required
// inside the factory because jest lifts the mock above the imports.
jest.mock('@/view/NetImage', () => ({
  NetImage: ({ url }: { url: string }) => {
    const { Text } = require('react-native');
    return <Text testID="disc-cover">{url}</Text>;
  },
}));

/** The ring's value and maximum. */
const ring = () => {
  const { props } = screen.getByTestId('float-ring');
  return [props['aria-valuenow'], props['aria-valuemax']];
};
/**
 * Looks the player up at each call, since a disposed player is followed by another one with its
 * own engine.
 */
const engine = () => (QNGlobal.getAudioPlayer() as unknown as { engine: FakeAudioEngine }).engine;

/** Stores per-user keys for whoever is logged in now. */
function store(keys: Record<string, number | string>) {
  for (const [k, v] of Object.entries(keys)) {
    if (typeof v === 'number') PlaybackKeys.setInt(k, v);
    else PlaybackKeys.setText(k, v);
  }
}

beforeEach(async () => {
  for (const k of prefsStore.keys()) await prefsStore.remove(k);
  QNGlobal.getAudioPlayer().dispose();
  // The disc reads this flag when it is built, so a value left by an earlier test would start it
  // turning.
  QNGlobal.isMyPlaying = false;
  // Written after the clearing loop, which would otherwise remove it; the playback keys are kept
  // per logged-in user.
  await QNStorage.setObject('LoginMobile', '13800138000');
});

describe('FloatWidget', () => {
  it('with nothing played: the idle rabbit, an empty ring, the placeholder and a tap that opens nothing', () => {
    const stack = memoryStack(['/']);
    render(<FloatWidget />);
    expect(screen.getByTestId('float-rabbit')).toBeTruthy();
    expect(ring()).toEqual([0, 0]);
    expect(screen.getByTestId('disc-cover')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('ciclar-image'));
    expect(stack()).toEqual(['/']);
  });

  it('reopens the last episode with the seven stored values, null for those never stored', () => {
    // Records the routes, so the tap below can be shown to have pushed nothing.
    const stack = memoryStack(['/']);
    store({ radioId: 101, radioPartDramaId: 101103, radioPartId: 1011, radioImg: 'cover/work_101.png' });
    PlaybackKeys.setText('radioPartDramaName', '第三集');
    render(<FloatWidget />);
    expect(screen.getByTestId('disc-cover')).toHaveTextContent('cover/work_101.png');
    fireEvent.press(screen.getByTestId('ciclar-image'));
    expect(stack.routes().at(-1)).toMatchObject({
      name: '/episodeDetail',
      params: {
        args: {
          radioId: 101,
          radioPartDramaId: 101103,
          radioPartId: 1011,
          epjsodeNum: null,
          radioPartDramaName: '第三集',
          partSelectNum: null,
          partDramasSelectNum: null,
        },
      },
    });
  });

  it('follows the player: the playing rabbit, the ring filling by whole seconds, the disc re-read', async () => {
    // Plays the part of the app's start-up listener. It is registered before the render so that it
    // sets the flag ahead of the widget's own subscription.
    QNGlobal.getAudioPlayer().onPlaying((p) => {
      QNGlobal.isMyPlaying = p;
    });
    render(<FloatWidget />);
    // Stored only after the first render: the cover can appear below only if the change to playing
    // makes the disc read the keys again.
    store({ radioId: 101, radioImg: 'cover/work_102.png' });
    engine().duration = 120;
    await act(() => QNGlobal.getAudioPlayer().open({ uri: 'https://b/x.mp3' }));
    act(() => {
      // Moving the position alone tells nobody; the emit makes the player report it. The ring then
      // shows 30.8 rounded down to 30.
      engine().position = 30.8;
      engine().emit({});
    });
    expect(screen.getByTestId('float-rabbit-playing')).toBeTruthy();
    expect(ring()).toEqual([30, 120]);
    expect(screen.getByTestId('disc-cover')).toHaveTextContent('cover/work_102.png');
    await act(() => QNGlobal.getAudioPlayer().pause());
    expect(screen.getByTestId('float-rabbit')).toBeTruthy();
  });

  it('follows the next main player after a logout disposed the one it showed', async () => {
    render(<FloatWidget />);
    await act(() => QNGlobal.getAudioPlayer().open({ uri: 'https://b/x.mp3' }));
    expect(screen.getByTestId('float-rabbit-playing')).toBeTruthy();
    act(() => QNGlobal.getAudioPlayer().dispose());
    // With the player disposed the views read no live player, hence not playing and 0 of 0.
    expect([screen.getByTestId('float-rabbit'), ring()]).toEqual([expect.anything(), [0, 0]]);
    // This is the engine of a new main player, which the widget, still mounted, has to pick up by
    // itself.
    engine().duration = 90;
    await act(() => QNGlobal.getAudioPlayer().open({ uri: 'https://b/y.mp3' }));
    expect([screen.getByTestId('float-rabbit-playing'), ring()]).toEqual([expect.anything(), [0, 90]]);
  });

  it('shows the cover of whoever is logged in', async () => {
    store({ radioId: 101, radioImg: 'cover/a.png' });
    // Switching the user between the two stores keeps both covers, each under its own user, and
    // the widget must pick the second.
    await QNStorage.setObject('LoginMobile', '13900139000');
    store({ radioId: 102, radioImg: 'cover/b.png' });
    render(<FloatWidget />);
    expect(screen.getByTestId('disc-cover')).toHaveTextContent('cover/b.png');
  });
});

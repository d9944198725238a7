// Due lane redraws are drawn together on a beat: never before they are asked for, at most one beat
// after, and each once however often it was asked for.

type Beat = typeof import('@/view/barrage/redrawBeat');

/**
 * The due set, the last beat and the pending request live at module level, so each test loads its
 * own copy. A shared one would carry times from an earlier test into a restarted clock.
 */
function freshBeat(): Beat {
  let beat: Beat | undefined;
  jest.isolateModules(() => {
    beat = require('@/view/barrage/redrawBeat');
  });
  return beat as Beat;
}

describe('the redraw beat', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws what fell due at the next frame, each redraw once and all in one pass', () => {
    const { atNextBeat } = freshBeat();
    const drawn: string[] = [];
    const a = () => drawn.push(`a@${performance.now()}`);
    const b = () => drawn.push(`b@${performance.now()}`);
    atNextBeat(a);
    atNextBeat(a);
    atNextBeat(b);
    expect(drawn).toEqual([]);
    jest.advanceTimersByTime(1);
    // Equal stamps show a single pass; a appears once because the due set holds each callback
    // once.
    expect(drawn).toEqual(['a@0', 'b@0']);
  });

  it('waits a beat after the last drawing frame, gathering what falls due meanwhile', () => {
    const { atNextBeat, REDRAW_BEAT_MS } = freshBeat();
    const drawn: number[] = [];
    atNextBeat(() => drawn.push(performance.now()));
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(4);
    atNextBeat(() => drawn.push(performance.now()));
    jest.advanceTimersByTime(10);
    atNextBeat(() => drawn.push(performance.now()));
    // The first beat drew at 0 and the clock stands at 15, so this stops at 29, just short of the
    // timer due at 30. That timer then asks for a frame, which lands by 31.
    jest.advanceTimersByTime(REDRAW_BEAT_MS - 16);
    expect(drawn).toEqual([0]);
    jest.advanceTimersByTime(2);
    // Both later ones in the frame after the beat.
    expect(drawn).toHaveLength(3);
    expect(drawn[1]).toBe(drawn[2]);
    expect(drawn[1]).toBeGreaterThanOrEqual(REDRAW_BEAT_MS);
    expect(drawn[1]).toBeLessThanOrEqual(REDRAW_BEAT_MS + 1);
  });

  it('asks again for a frame that never came, as on a hidden page', () => {
    const { atNextBeat } = freshBeat();
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementationOnce(() => 0);
    const drawn: number[] = [];
    atNextBeat(() => drawn.push(1));
    jest.advanceTimersByTime(500);
    // At 500 ms the lost request is still under the 1000 ms limit, so this call only joins the
    // set. The one at 1000 ms asks again, and its frame draws all three.
    atNextBeat(() => drawn.push(2));
    jest.advanceTimersByTime(500);
    expect(drawn).toEqual([]);
    atNextBeat(() => drawn.push(3));
    jest.advanceTimersByTime(1);
    expect(drawn).toEqual([1, 2, 3]);
    expect(frames).toHaveBeenCalledTimes(2);
    frames.mockRestore();
  });
});

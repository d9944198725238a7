/*
 * Checks which windows a `BarrageTimeline` loads for the positions reported to it, and which texts
 * it shows from the answers. Most tests build one over a fake server, report positions in seconds,
 * let the pending answers land and compare the recorded loads or texts. Where the answers land
 * between the reports matters, since a text can only be shown after its window has arrived.
 */
import type { Answer } from '@/network/answerValue';
import { BarrageTimeline, WINDOW_RETRY_MS } from '@/view/barrage/BarrageTimeline';

/**
 * Id, window start and window end, the last two in milliseconds while reports are in seconds.
 */
type Load = [number, number, number];

/** A timeline over a fake server: `answers` by window start, every load recorded. */
function timeline(answers: Record<number, unknown[]> = {}, fail = false) {
  const loads: Load[] = [];
  const shown: string[] = [];
  const t = new BarrageTimeline({
    show: (text) => shown.push(text),
    load: async (id, start, end): Promise<Answer> => {
      // Recorded when the call is made, before any answer, so failed and overtaken loads count
      // too.
      loads.push([id, start, end]);
      return fail ? { ok: false, code: 500, msg: 'x' } : { ok: true, result: answers[start] ?? [] };
    },
  });
  return { t, loads, shown };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so a fake answer has been
 * handled by then. It needs real timers.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('barrage windows', () => {
  // Each row holds a name, reports as [position, length] and the expected loads. A length of 251 s
  // splits at 125500 ms, so position 200 falls in the second half.
  it.each<[string, [number, number][], Load[]]>([
    ['second 1 loads the first half (251 s: up to 125500)', [[1, 251]], [[7, 0, 125500]]],
    [
      'several reports in one second load once',
      [
        [1, 251],
        [1.3, 251],
        [1.8, 251],
        [2, 251],
      ],
      [[7, 0, 125500]],
    ],
    ['a resume at 0:30 loads the first half at once', [[30, 251]], [[7, 0, 125500]]],
    [
      'a seek past the middle loads the second half',
      [
        [1, 251],
        [200, 251],
      ],
      [
        [7, 0, 125500],
        [7, 125500, 251000],
      ],
    ],
    [
      'back again loads the first half again',
      [
        [200, 251],
        [10, 251],
      ],
      [
        [7, 125500, 251000],
        [7, 0, 125500],
      ],
    ],
    [
      'nothing loads while the length is 0',
      [
        [1, 0],
        [2, 0],
      ],
      [],
    ],
  ])('%s', async (_name, reports, loads) => {
    const f = timeline();
    // All reports go in before any answer can arrive.
    for (const [pos, total] of reports) f.t.onPosition(7, pos, total, true);
    await settle();
    expect(f.loads).toEqual(loads);
  });

  it("an episode switch loads the new episode's window; without an item nothing loads", async () => {
    const f = timeline();
    f.t.onPosition(7, 5, 45, true);
    f.t.onPosition(8, 0, 45, true);
    f.t.onPosition(9, 3, 45, false);
    await settle();
    // 45 s splits at 22500 ms; position 0 already loads for episode 8, and the `false` report for
    // 9 adds nothing.
    expect(f.loads).toEqual([
      [7, 0, 22500],
      [8, 0, 22500],
    ]);
  });

  it('drops an answer that a later load overtook', async () => {
    // Holds the resolvers, so the test can answer the second load before the first.
    const loads: ((a: Answer) => void)[] = [];
    const t = new BarrageTimeline({ show: () => {}, load: () => new Promise((r) => loads.push(r)) });
    t.onPosition(7, 1, 45, true);
    t.onPosition(8, 1, 45, true);
    loads[1]({ ok: true, result: [{ id: 1, relativeTime: 2000, content: 'new' }] });
    loads[0]({ ok: true, result: [{ id: 2, relativeTime: 2000, content: 'old' }] });
    await settle();
    expect([...(t.barrageByTime?.get(2000) ?? [])].map((r) => r.content)).toEqual(['new']);
  });

  it('a failed window is asked for again only after a pause', async () => {
    jest.useFakeTimers();
    try {
      const f = timeline({}, true);
      f.t.onPosition(7, 1, 45, true);
      // Two promise turns let the failure arrive; `settle` would hang here because fake timers
      // also replace `setImmediate`.
      await Promise.resolve();
      await Promise.resolve();
      f.t.onPosition(7, 2, 45, true);
      jest.advanceTimersByTime(WINDOW_RETRY_MS);
      f.t.onPosition(7, 3, 45, true);
      // The first load and the one after the pause; the report at 2 s adds none.
      expect(f.loads).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('showing a second', () => {
  const crowded = [
    ...Array.from({ length: 7 }, (_, i) => ({ id: i + 1, relativeTime: 3000, content: `第${i + 1}条` })),
    { id: 20, relativeTime: 2500, content: '半秒' },
    { id: 21, relativeTime: 4000, content: 'a' },
    // The same id again replaces the earlier record in its place.
    { id: 21, relativeTime: 4000, content: 'b' },
    { id: 22, relativeTime: 5000 },
    'not a record',
  ];

  it('shows six of seven once, never an off-second one, and a repeated id once', async () => {
    const f = timeline({ 0: crowded });
    f.t.onPosition(7, 1, 45, true);
    await settle();
    // Second 3 shows six texts, 3.9 adds nothing, 4 shows only the replacing record, 5 has a
    // record without content, and the return to 3 repeats nothing.
    for (const s of [2, 2.5, 3, 3.9, 4, 5, 3]) f.t.onPosition(7, s, 45, true);
    expect(f.shown).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条', '第6条', 'b']);
    expect(f.t.barragePositionMs).toBe(3000);
  });

  it('shows nothing before the first answer, and a second again after a new load', async () => {
    const f = timeline({ 0: crowded, 22500: [] });
    f.t.onPosition(7, 3, 45, true);
    expect(f.shown).toEqual([]);
    await settle();
    f.t.onPosition(7, 4, 45, true);
    f.t.onPosition(7, 30, 45, true);
    // Going back asks for the first window again, and this report adds no text; the one after
    // `settle` shows the second "b".
    f.t.onPosition(7, 4, 45, true);
    await settle();
    f.t.onPosition(7, 4, 45, true);
    expect(f.shown).toEqual(['b', 'b']);
  });
});

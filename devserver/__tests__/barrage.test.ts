/** @jest-environment node */
import { CROWDED_SECOND, MARKUP_BARRAGE, OFF_SECOND_BARRAGE } from '../src/barrages';
import { type RunningServer, startServer } from '../src/server';
import { call as callUrl, standinLogin } from '@/testing/standinHttp';

const CODE = '123456';
let server: RunningServer;
// Episode 101101 plays a 45 s file.
const EPISODE = 101101;

/**
 * The cast only informs the compiler; nothing checks the answer's shape at run time.
 */
const list = async (q: string) =>
  (await callUrl(`${server.url}/zqapp/v1/barrage/list?${q}`)).json as {
    code: number;
    result: { id: number; relativeTime: number; content: string }[];
  };
/**
 * Without a token the request goes out as a guest's, which the refusal table below uses.
 */
const send = async (body: unknown, token?: string) =>
  (await callUrl(`${server.url}/zqapp/v1/barrage/`, { body, token })).json as { code: number; desc: string };

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, smsCode: CODE });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

describe('the barrage list', () => {
  it('answers one window of an episode in time order, with the seeded test cases', async () => {
    // Times are in milliseconds, so 22500 is the middle of the 45 s file and the two windows
    // together cover it.
    const first = (await list(`dramaId=${EPISODE}&startTime=0&endTime=22500`)).result;
    const times = first.map((b) => b.relativeTime);
    // The copy matters: `sort` works in place, and sorting `times` itself would make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(Math.max(...times)).toBeLessThanOrEqual(22500);
    // `CROWDED_SECOND` counts seconds while `relativeTime` counts milliseconds, hence the factor
    // of 1000.
    expect(first.filter((b) => b.relativeTime === CROWDED_SECOND * 1000)).toHaveLength(7);
    expect(first.map((b) => b.content)).toEqual(expect.arrayContaining([MARKUP_BARRAGE, OFF_SECOND_BARRAGE]));
    const second = (await list(`dramaId=${EPISODE}&startTime=22500&endTime=45000`)).result;
    expect(second.length).toBeGreaterThan(10);
    expect(second.every((b) => b.relativeTime >= 22500)).toBe(true);
  });

  it('refuses a window without its times, and answers nothing for an unknown episode', async () => {
    // A missing `endTime` is an error with code 1, while an unknown episode is a normal answer
    // with an empty list.
    expect((await list(`dramaId=${EPISODE}&startTime=0`)).code).toBe(1);
    expect(await list('dramaId=9&startTime=0&endTime=1000')).toMatchObject({ code: 0, result: [] });
  });
});

describe('sending a barrage', () => {
  it('stores it for the episode, so the next load shows it at its time', async () => {
    const token = await standinLogin(server.url, '13900001111', CODE);
    expect(await send({ dramaId: EPISODE, content: '我来了', relativeTime: 12000 }, token)).toMatchObject({ code: 0 });
    // Start and end are both 12000, so the message is found only if the window includes both of
    // its ends.
    const window = (await list(`dramaId=${EPISODE}&startTime=12000&endTime=12000`)).result;
    expect(window.map((b) => b.content)).toContain('我来了');
  });

  it.each([
    ['a guest', { dramaId: EPISODE, content: 'x', relativeTime: 0 }, false, 401],
    ['an empty text', { dramaId: EPISODE, content: '', relativeTime: 0 }, true, 1],
    ['blanks only', { dramaId: EPISODE, content: '   ', relativeTime: 0 }, true, 1],
    ['an unknown episode', { dramaId: 9, content: 'x', relativeTime: 0 }, true, 1],
    ['no time', { dramaId: EPISODE, content: 'x' }, true, 1],
  ])('refuses %s', async (_name, body, loggedIn, code) => {
    // The table is built before `beforeAll` has started the server, so it can hold only a flag,
    // and the login happens here.
    const token = loggedIn ? await standinLogin(server.url, '13900001111', CODE) : undefined;
    expect((await send(body, token)).code).toBe(code);
  });
});

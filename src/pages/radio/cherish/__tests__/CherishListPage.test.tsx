/*
 * Runs the role grid against a server whose answers the test releases by hand, and a route stack
 * held in memory. Both cases set the route argument, render, let the request go out, answer it and
 * then look at the screen or the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QNRequest } from '@/network/QNRequest';
import { heldServer } from '@/testing/heldServer';
import { memoryStack } from '@/testing/memoryStack';
import { CherishListPage } from '../CherishListPage';
import { Frame } from '@/testing/SafeFrame';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names begin with `mock`. The value is read at each call, so it must be set before
 * rendering.
 */
let mockArgs: unknown;
jest.mock('@/singleton/useRouteArgs', () => ({
  ...jest.requireActual('@/singleton/useRouteArgs'),
  useRouteArgs: () => mockArgs,
}));
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

let server: ReturnType<typeof heldServer>;
/**
 * Ten microtask turns inside `act` let chained promises and the renders they cause finish.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

beforeEach(() => {
  server = heldServer();
  QNRequest._reset(server.adapter);
});

describe('cherish role grid', () => {
  it('takes the bare drama id, lists the roles and opens one with the whole item and the drama id', async () => {
    const stack = memoryStack(['/', '/cherishListRank']);
    mockArgs = 101;
    render(<CherishListPage />, { wrapper: Frame });
    await settle();
    expect(server.calls[0].params).toEqual({ radioId: '101' });
    const roles = [
      { favoriteId: 9001, playName: '张小敬', headImg: 'a.png' },
      { favoriteId: 9002, playName: '李必', headImg: 'b.png' },
    ];
    // The array itself is kept, because the last check looks for the drama id on its second item.
    server.calls[0].answer(roles);
    await settle();
    fireEvent.press(screen.getByText('李必'));
    const opened = stack.routes().at(-1);
    expect(opened?.name).toBe('/cherishDetail');
    expect((opened?.params as { args?: unknown } | undefined)?.args).toEqual({
      favoriteId: 9002,
      playName: '李必',
      headImg: 'b.png',
      radioId: 101,
    });
    // The list's own item carries the drama id too.
    expect(roles[1]).toMatchObject({ radioId: 101 });
  });

  it('a drama without roles, or an empty answer, shows the header and the hint alone', async () => {
    memoryStack(['/', '/cherishListRank']);
    mockArgs = 103;
    render(<CherishListPage />, { wrapper: Frame });
    await settle();
    server.calls[0].answer(null);
    await settle();
    expect(screen.getByText('钟爱角色')).toBeTruthy();
    expect(screen.getByText('点击上面角色，可解锁更多的角色礼盒哟~')).toBeTruthy();
    expect(screen.queryByText('解锁礼盒')).toBeNull();
  });
});

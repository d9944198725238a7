/*
 * Exercises the episode selector against a fake network, then the clamping of stored indices.
 * `mount` installs the adapter, renders the selector with the first part's episodes already
 * supplied, and returns its ref and the choices it reports. Requests are recorded in the shared
 * `sent`, from which `partLoads` reads which parts were fetched and in what order. After a switch
 * of part, a test must await `settle` before looking at the chips.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNRequest } from '@/network/QNRequest';
import { QNPopups } from '@/singleton/QNPopups';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { PopupHost } from '@/view/PopupHost';
import { type EpisodeChoice, RadioEpisodeView, type RadioEpisodeViewState } from '../RadioEpisodeView';
import { clampSelection } from '../radioRecords';

// Renders nothing in place of images, which these tests do not look at.
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const partList = [
  { id: 11, partName: '第一季' },
  { id: 12, partName: '第二季' },
  { id: 13, partName: '第三季' },
];
/**
 * Ids are the part times 100 plus the index, so `episodes(11, 4, 3)` yields 1100 to 1103, with
 * only the last one marked as paid by `needFee: 2`. The default of 99 keeps the shorter lists free
 * of charge.
 */
const episodes = (part: number, n: number, paidFrom = 99) =>
  Array.from({ length: n }, (_, i) => ({
    id: part * 100 + i,
    radioId: 7,
    radioPartId: part,
    dramaName: `${part}-${i}`,
    needFee: i >= paidFrom ? 2 : 1,
    bought: 1,
    radioDramaName: '剧',
    radioImg: 'c.png',
  }));
/**
 * Keyed by part id as it appears in the request's URL. The lengths 4, 2 and 5 differ, so a chip
 * count shows which part is displayed.
 */
const lists: Record<string, ReturnType<typeof episodes>> = {
  11: episodes(11, 4, 3),
  12: episodes(12, 2),
  13: episodes(13, 5),
};

let sent: SentRequest[];
/**
 * Part ids of the list requests in sending order; other requests are ignored.
 */
const partLoads = () =>
  sent.filter((r) => r.url.startsWith('/v1/part/works/list')).map((r) => r.url.match(/radioPartId=(\d+)/)?.[1]);
/**
 * An empty async `act` lets pending promises and the state updates they cause finish.
 */
const settle = () => act(async () => {});

function mount(props: { partSelect?: number; partDramasSelect?: number; category?: string; parts?: unknown } = {}) {
  // A request for an unknown part, or one without a part id, is answered with an empty list.
  const fake = fakeAdapter((req) => ({ data: envelope(lists[req.url.match(/radioPartId=(\d+)/)?.[1] ?? ''] ?? []) }));
  sent = fake.sent;
  QNRequest._reset(fake.adapter);
  const ref = createRef<RadioEpisodeViewState>();
  const choices: EpisodeChoice[] = [];
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RadioEpisodeView
        ref={ref}
        partList={props.parts === undefined ? partList : props.parts}
        partDramasList={lists[11]}
        fee={30}
        radioId={7}
        category={props.category ?? 'drama'}
        partSelect={props.partSelect ?? 0}
        partDramasSelect={props.partDramasSelect ?? -1}
        callBack={(c) => choices.push(c)}
      />
      <PopupHost />
    </SafeAreaProvider>,
  );
  return { ref, choices };
}

/**
 * Throws when there are no chips, so empty states are checked with `queryAllByTestId` instead.
 */
const chips = () => screen.getAllByTestId('episode-chip');
/**
 * Indices of the selected chips; an empty array when none is selected or none is shown.
 */
const highlighted = () =>
  screen.queryAllByTestId('episode-chip').flatMap((c, i) => (c.props.accessibilityState?.selected ? [i] : []));

afterEach(() => act(() => QNPopups.clear()));

describe('episode selector', () => {
  it('each part remembers its own chosen episode', async () => {
    const { choices } = mount();
    fireEvent.press(chips()[2]);
    expect(highlighted()).toEqual([2]);
    fireEvent.press(screen.getByText('第二季'));
    await settle();
    expect(chips()).toHaveLength(2);
    expect(highlighted()).toEqual([]);
    fireEvent.press(screen.getByText('第一季'));
    await settle();
    // Going back to the first part fetches it again, although its list was supplied at mount.
    expect(partLoads()).toEqual(['12', '11']);
    expect(highlighted()).toEqual([2]);
    // Just one report: switching parts highlights and loads, but chooses nothing.
    expect(choices).toEqual([
      {
        radioId: 7,
        radioPartDramaId: 1102,
        radioPartId: 11,
        radioPartDramaName: '11-2',
        epjsodeNum: '第一季',
        partNum: 0,
        partDramasNum: 2,
      },
    ]);
  });

  it('reports the first part\'s name as "epjsodeNum" whatever part is chosen', async () => {
    const { choices } = mount();
    fireEvent.press(screen.getByText('第三季'));
    await settle();
    fireEvent.press(chips()[1]);
    // Part 13 sits at index 2 and the second chip is index 1; only the name comes from the first
    // part.
    expect(choices[0]).toMatchObject({ radioPartId: 13, epjsodeNum: '第一季', partNum: 2, partDramasNum: 1 });
  });

  // Part 0 needs no request because its episodes were passed in. An episode of -1 selects the part
  // without highlighting a chip.
  it.each<[number, number, string[], number[], number]>([
    [0, 3, [], [3], 4],
    [2, 3, ['13'], [3], 5],
    [1, -1, ['12'], [], 2],
  ])('updateWeight(%d, %d) loads %p and highlights %p', async (p, q, loads, lit, count) => {
    const { ref } = mount();
    act(() => ref.current?.updateWeight(p, q));
    // For another part the old chips disappear at once, before the new list arrives, so an episode
    // of the previous part cannot be pressed meanwhile.
    if (p > 0) expect(screen.queryAllByTestId('episode-chip')).toHaveLength(0);
    await settle();
    expect(partLoads()).toEqual(loads);
    expect(chips()).toHaveLength(count);
    expect(highlighted()).toEqual(lit);
  });

  it('names the selected part and episode; another part keeps the index', async () => {
    const { ref } = mount({ partDramasSelect: 3 });
    expect(ref.current?.getSelectPartName()).toBe('第一季');
    expect(ref.current?.getSelectPartDarmasName()).toBe('11-3');
    fireEvent.press(screen.getByText('第三季'));
    await settle();
    // Index 3 is kept across the switch and now names the fourth episode of part 13.
    expect(ref.current?.getSelectPartDarmasName()).toBe('13-3');
    fireEvent.press(screen.getByText('第二季'));
    await settle();
    // Part 12 has two episodes, so index 3 finds nothing and the name is empty.
    expect(ref.current?.getSelectPartDarmasName()).toBe('');
  });

  it.each([
    ['music', '音乐'],
    ['drama', null],
  ])('without parts a %s names its part %p and shows no part row', (category, name) => {
    // Null reaches the selector as it is, since `mount` replaces only undefined with the default
    // parts.
    const { ref } = mount({ category, parts: null });
    expect(screen.queryByText('第一季')).toBeNull();
    expect(ref.current?.getSelectPartName()).toBe(name);
  });

  it("a paid episode not bought offers the whole drama at the drama's price instead of opening", () => {
    const { choices } = mount();
    // Chip 3 is the one episode of part 11 with `needFee: 2`. Pressing it reports no choice and
    // opens the purchase sheet, where one copy at the drama's fee of 30 makes the price 30.
    fireEvent.press(chips()[3]);
    expect(choices).toEqual([]);
    expect(screen.getByText('全集预售')).toBeTruthy();
    expect(screen.getByTestId('pay-price')).toHaveTextContent('30个  金萝卜');
  });
});

describe('index clamping', () => {
  // Only the first part's four episodes are included. Index 4 is therefore refused for part 0 but
  // accepted for part 2, whose list is not part of the record.
  const detail = { partList, partDramas: lists[11] };
  // One bad index resets both: part 3 with episode 1 gives part 0 and episode -1. Fractions,
  // strings, a record without parts and an absent record end the same way.
  it.each<[unknown, unknown, unknown, { part: number; episode: number }]>([
    [detail, 0, -1, { part: 0, episode: -1 }],
    [detail, 2, 4, { part: 2, episode: 4 }],
    [detail, 3, 1, { part: 0, episode: -1 }],
    [detail, -1, 2, { part: 0, episode: -1 }],
    [detail, 0, 4, { part: 0, episode: -1 }],
    [detail, 0, 3, { part: 0, episode: 3 }],
    [detail, 1.5, 1, { part: 0, episode: -1 }],
    [detail, 0, '2', { part: 0, episode: -1 }],
    [{ partDramas: lists[11] }, 1, 1, { part: 0, episode: -1 }],
    [undefined, 0, 0, { part: 0, episode: -1 }],
  ])('%#: part %p, episode %p of the drama give %p', (d, part, episode, want) => {
    expect(clampSelection(d as Record<string, unknown> | undefined, part, episode)).toEqual(want);
  });
});

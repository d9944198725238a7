/*
 * Renders both carousels with each picture reduced to its url text and the jump service replaced
 * by a mock, then checks which pages are drawn and what a tap hands on. Tests mount through
 * `show`, which waits for the swipe view to settle before pages are read or pressed. The banner
 * tests turn on the difference between a list that is replaced, refilled in place or merely equal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { HomeJumpUtil } from '@/services/HomeJumpUtil';
import { Carousel, Carousel2 } from './CarouselPages';
import type { Banner } from './carouselModel';

// Jest hoists this call above the imports, so the factory has to require what it uses itself.
jest.mock('@/view/NetImage', () => {
  const { Text } = require('react-native');
  return { NetImage: ({ url }: { url: string }) => <Text testID="net-image">{url}</Text> };
});
jest.mock('@/services/HomeJumpUtil', () => ({ HomeJumpUtil: { jumpTo: jest.fn() } }));

// Pages beside the current one are hidden from accessibility, but they are on screen.
const all = { includeHiddenElements: true };
const pictures = () => screen.getAllByTestId('net-image', all).map((n) => n.props.children as string);
/**
 * Two banners are drawn as four pages, so an index can occur twice; the first match is pressed.
 */
const tapPage = (prefix: string, i: number) => fireEvent.press(screen.getAllByTestId(`${prefix}-${i}`, all)[0]);
const banners = (...keys: string[]): Banner[] =>
  keys.map((k) => ({ bannerImg: k, jumpType: 'orignal', jumpValue: `category=drama&id=${k}` }));

// The swipe view settles which pages it shows in a microtask after each render.
const settle = () => act(async () => {});
async function show(el: ReactElement) {
  const view = render(el);
  await settle();
  return {
    rerender: async (next: ReactElement) => {
      view.rerender(next);
      await settle();
    },
  };
}

// Clears recorded calls but keeps implementations, so the console.log spy, set only once, stays
// silent in later tests.
beforeEach(() => jest.clearAllMocks());
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('Carousel', () => {
  it('makes its pages again when the list is replaced or refilled, so a picture and its tap agree', async () => {
    const onTap = jest.fn();
    const list = banners('a', 'b', 'c');
    const view = await show(<Carousel bannerList={list} onTap={onTap} />);
    expect(pictures()).toEqual(['a', 'b', 'c']);

    await view.rerender(<Carousel bannerList={banners('x', 'y')} onTap={onTap} />);
    expect(pictures()).toEqual(['x', 'y', 'x', 'y']); // two banners are doubled for the endless swipe
    tapPage('banner-page', 1);
    expect(onTap).toHaveBeenLastCalledWith(expect.objectContaining({ bannerImg: 'y' }));

    // Same array, new content: the caller refilled it in place and rebuilt.
    const same = banners('p', 'q', 'r');
    // Drawn once before the refill, so that this very array is the remembered source and only its
    // changed signature can bring new pages.
    await view.rerender(<Carousel bannerList={same} onTap={onTap} />);
    same.splice(0, 3, ...banners('m', 'n', 'o'));
    await view.rerender(<Carousel bannerList={same} onTap={onTap} />);
    expect(pictures()).toEqual(['m', 'n', 'o']);
    tapPage('banner-page', 2);
    expect(onTap).toHaveBeenLastCalledWith(expect.objectContaining({ bannerImg: 'o' }));
  });

  it("keeps its place over a rebuild with an equal list, and taps pass the new list's banner", async () => {
    const onTap = jest.fn();
    const view = await show(<Carousel bannerList={banners('a', 'b', 'c')} onTap={onTap} />);
    const page = screen.getAllByTestId('banner-page-0', all)[0];
    const again = banners('a', 'b', 'c');
    await view.rerender(<Carousel bannerList={again} onTap={onTap} />);
    // The new array makes new items, but an equal signature leaves the generation, and with it the
    // key, as it was, so the page's node survives.
    expect(screen.getAllByTestId('banner-page-0', all)[0]).toBe(page);
    tapPage('banner-page', 1);
    // Identity matters here: the earlier banner 'b' has equal content, so `toEqual` would not tell
    // the two apart.
    expect(onTap.mock.calls[0][0]).toBe(again[1]);
  });

  it('follows the jump without a tap handler, and ignores a page whose banner has left the list', async () => {
    const list = banners('a', 'b', 'c');
    await show(<Carousel bannerList={list} />);
    tapPage('banner-page', 2);
    expect(HomeJumpUtil.jumpTo).toHaveBeenCalledWith(list[2]);

    // The component holds this same array, so without a render its length is already 1 while three
    // pages remain: taps on 2 and 1 are dropped, and 0 still jumps.
    list.length = 1; // shrunk in place, not yet rebuilt
    tapPage('banner-page', 2);
    tapPage('banner-page', 1);
    expect(HomeJumpUtil.jumpTo).toHaveBeenCalledTimes(1);
    tapPage('banner-page', 0);
    expect(HomeJumpUtil.jumpTo).toHaveBeenLastCalledWith(list[0]);
  });

  it('copes with a malformed list', async () => {
    const onTap = jest.fn();
    await show(<Carousel bannerList={[null, 'x', { bannerImg: 7 }] as unknown as Banner[]} onTap={onTap} />);
    // null and 'x' become empty records with a blank url; the number 7 is written as text.
    expect(pictures()).toEqual(['', '', '7']);
    tapPage('banner-page', 0);
    expect(onTap).toHaveBeenCalledWith({});
    await show(<Carousel bannerList={undefined} />);
  });
});

describe('Carousel2', () => {
  // Counts distinct indexes, since doubled pages repeat their testID.
  const pageIndexes = () =>
    new Set(screen.getAllByTestId(/^picture-page-/, all).map((n) => n.props.testID as string)).size;

  // The part after a trailing comma counts, so 'a,b,' makes a third page.
  it.each([
    ['a,b', 2],
    ['a,b,', 3],
    ['', 1],
  ])('%j gives %i pages', async (images, count) => {
    await show(<Carousel2 images={images} onTap={() => {}} />);
    expect(pageIndexes()).toBe(count);
  });

  it('passes the tapped index and shows a new text', async () => {
    const onTap = jest.fn();
    const view = await show(<Carousel2 images="a,b,c" onTap={onTap} />);
    tapPage('picture-page', 2);
    expect(onTap).toHaveBeenCalledWith(2);
    await view.rerender(<Carousel2 images="d,e,f" onTap={onTap} />);
    expect(pictures()).toEqual(['d', 'e', 'f']);
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { PickedImage } from '@/platform/photos';
import { CommentAddImageWidget } from '@/pages/shopping/comment/CommentAddImageWidget';
import { objectKey, rowKeys } from '../rowKeys';

// Counts how often each picture's view is mounted: a row that keeps its state is mounted once.
const mockMounts = new Map<string, number>();
// Jest lifts this call above the imports, so the factory requires what it needs itself and may
// refer to an outer variable only if its name starts with `mock`.
jest.mock('expo-image', () => {
  const { createElement, useEffect } = require('react');
  const { View } = require('react-native');
  return {
    Image: ({ source }: { source: { uri: string } }) => {
      useEffect(() => {
        mockMounts.set(source.uri, (mockMounts.get(source.uri) ?? 0) + 1);
      }, [source.uri]);
      return createElement(View, { testID: `img-${source.uri}` });
    },
  };
});
jest.mock('@/platform/photos', () => require('@/platform/__fakes__/photos'));

describe('rowKeys', () => {
  it('keys rows by id, repeats apart, and rows without an id by their object', () => {
    const a = { id: '7' };
    const b = { id: '' };
    const c = { id: '7' };
    const keys = rowKeys([a, b, c], (r) => r.id);
    expect(keys[0]).toBe('i7');
    expect(keys[2]).toBe('i7#2');
    expect(keys[1]).toBe(objectKey(b));
    expect(new Set(keys).size).toBe(3);
    // Deleting a row leaves the others' keys as they were.
    expect(rowKeys([a, b], (r) => r.id)).toEqual([keys[0], keys[1]]);
    expect(objectKey({})).not.toBe(objectKey({}));
  });
});

/**
 * Keeps the list in state, so a deletion reported through `onChange` comes back to the widget as
 * new props, as under a real parent.
 */
function PhotoHost({ start }: { start: PickedImage[] }) {
  const [images, setImages] = useState(start);
  return <CommentAddImageWidget images={images} onChange={setImages} />;
}

const picked = (uri: string): PickedImage => ({ uri, width: 10, height: 10 }) as PickedImage;

// Lists whose rows a user can delete: after deleting the middle row, no row below is mounted again.
describe.each([
  [
    'review photos (the same file twice included)',
    () => render(<PhotoHost start={[picked('a'), picked('b'), picked('c'), picked('c')]} />),
    () => fireEvent.press(screen.getAllByLabelText('删除图片')[1]),
    ['a', 'c'],
  ],
])('%s', (_name, mount, deleteMiddle, kept) => {
  it('keeps the state of the rows below a deleted one', () => {
    mockMounts.clear();
    mount();
    deleteMiddle();
    for (const uri of kept) expect(screen.queryAllByTestId(`img-${uri}`).length).toBeGreaterThan(0);
    // Two rows show `c`, so 2 means one mount each. With keys by position, the row that held `b`
    // would switch to `c`, its effect would run again and the count would be 3.
    for (const uri of kept) expect(mockMounts.get(uri)).toBe(uri === 'c' ? 2 : 1);
  });
});

/*
 * Holds the record readers side by side as a table, so that their differences on awkward server
 * values stay deliberate. `values` gives the rows and `readers` the functions, and `expected`
 * lists each reader's results in the order of `values`. The loop pairs them by position, so a new
 * value needs a new entry at the same place in every list.
 */
import {
  finiteTextOr,
  getCount,
  jsonTextOrNull,
  optionalText,
  textOrBlank,
  textOrEmpty,
  textOrNull,
  trimmedText,
  wholeNumber,
} from '@/utils/records';

// One row per awkward server value; each column is what one reader makes of it.
const values: [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['blank text', '  '],
  ['padded text', ' a '],
  ['zero', 0],
  ['NaN', Number.NaN],
  ['true', true],
  ['a record', { a: 1 }],
  ['a list', [1, 2]],
];

const readers = {
  textOrEmpty,
  finiteTextOr,
  // The same reader with a fallback of its own: only missing or unusable values turn into "0",
  // while blank text stays as it is.
  finiteCount: (v: unknown) => finiteTextOr(v, '0'),
  textOrBlank,
  textOrNull,
  jsonTextOrNull,
  getCount,
  optionalText,
  trimmedText,
  wholeNumber,
};

const expected: Record<keyof typeof readers, unknown[]> = {
  textOrEmpty: ['', '', '  ', ' a ', '0', 'NaN', '', '', ''],
  finiteTextOr: ['', '', '  ', ' a ', '0', '', '', '', ''],
  finiteCount: ['0', '0', '  ', ' a ', '0', '0', '0', '0', '0'],
  textOrBlank: ['', '', '  ', ' a ', '0', 'NaN', 'true', '[object Object]', '1,2'],
  textOrNull: ['null', 'null', '  ', ' a ', '0', 'NaN', 'true', '[object Object]', '1,2'],
  jsonTextOrNull: ['null', 'null', '  ', ' a ', '0', 'NaN', 'true', '{"a":1}', '[1,2]'],
  getCount: ['0', '0', '  ', ' a ', '0', 'NaN', 'true', '{"a":1}', '[1,2]'],
  optionalText: [undefined, undefined, undefined, ' a ', '0', undefined, undefined, undefined, undefined],
  trimmedText: ['', '', '', 'a', '0', '', '', '', ''],
  wholeNumber: [undefined, undefined, undefined, undefined, 0, undefined, undefined, undefined, undefined],
};

describe.each(Object.keys(readers) as (keyof typeof readers)[])('%s', (name) => {
  it.each(values.map(([label, v], i) => [label, v, expected[name][i]]))('reads %s', (_label, v, want) => {
    expect(readers[name](v)).toBe(want);
  });
});

it('wholeNumber takes ids written as digits, and nothing fractional or beyond exact integers', () => {
  // 2 ** 60 is whole but beyond the range where neighbouring integers stay distinct, so it is
  // refused as an id. "1e3" is refused because it is not written in digits alone.
  expect(['12', ' -3 ', '1.5', 2 ** 60, 7.5, '1e3'].map(wholeNumber)).toEqual([
    12,
    -3,
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
});

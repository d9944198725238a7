/*
 * Checks the filter table through the query string it finally produces. Each case taps chips on a
 * new table, builds the parameters for a page and compares the whole string, so key order counts
 * as much as the values. The later tests look at the table itself: one choice per row, and what a
 * row without a choice reads as.
 */
import { buildQuery } from '@/network/QNRequest';
import { buildSearchParams, chooseRequest, createFilterTable, type FilterRow, getRequestName } from '../plotFilters';

/** The table after tapping the chips labelled `labels` (each found in whichever row has it). */
function tapped(...labels: [row: number, label: string][]): FilterRow[] {
  let table = createFilterTable();
  for (const [row, label] of labels) {
    // The label is looked up in the given row only and must match exactly. An unknown label gives
    // index -1, which matches no chip and would leave that row with nothing chosen.
    table = chooseRequest(
      table,
      row,
      table[row].chips.findIndex((c) => c.text === label),
    );
  }
  return table;
}

describe('drama index query', () => {
  it.each<[string, [number, string][], number, string]>([
    ['first search: rows on "全部" are left out', [], 1, 'mostCondition=order_zj&pageNum=1&pageSize=20'],
    ['"最近更新"', [[0, '最近更新']], 1, 'mostCondition=order_time&pageNum=1&pageSize=20'],
    [
      '"其他" sends a plain value',
      [[2, '其他']],
      1,
      'mostCondition=order_zj&radioStyleCondition=other&pageNum=1&pageSize=20',
    ],
    ['"免费"', [[4, '免费']], 1, 'feeCondition=1&mostCondition=order_zj&pageNum=1&pageSize=20'],
    ['"收费"', [[4, '收费']], 1, 'feeCondition=2&mostCondition=order_zj&pageNum=1&pageSize=20'],
    ['"完结"', [[1, '完结']], 1, 'finishCondition=2&mostCondition=order_zj&pageNum=1&pageSize=20'],
    ['"未完结"', [[1, '未完结']], 1, 'finishCondition=3&mostCondition=order_zj&pageNum=1&pageSize=20'],
    ['"全一期" sends nothing yet', [[1, '全一期']], 1, 'mostCondition=order_zj&pageNum=1&pageSize=20'],
    ['"大女主"', [[3, '大女主']], 1, 'mostCondition=order_zj&radioTypeCondition=dnz&pageNum=1&pageSize=20'],
    [
      'every row chosen, in the fixed key order, page 3',
      [
        [3, '无CP'],
        [0, '最近更新'],
        [4, '收费'],
        [2, '民国'],
        [1, '未完结'],
      ],
      3,
      'feeCondition=2&finishCondition=3&mostCondition=order_time&radioStyleCondition=mg&radioTypeCondition=wcp&pageNum=3&pageSize=20',
    ],
    [
      'choosing "全部" again drops the key',
      [
        [2, '古风'],
        [2, '全部'],
      ],
      1,
      'mostCondition=order_zj&pageNum=1&pageSize=20',
    ],
  ])('%s', (_name, taps, page, query) => {
    // For example, tapping 古风 and then 全部 puts an empty list back in the style row, so its key
    // disappears from the string.
    expect(buildQuery(buildSearchParams(tapped(...taps), page))).toBe(`?${query}`);
  });

  it('keeps exactly one chip chosen per row and leaves the other rows alone', () => {
    const table = tapped([2, '古风'], [2, '现代']);
    // The second tap moves the choice from 古风 (index 3) to 现代 (index 1) and clears the first.
    expect(table[2].chips.map((c) => c.select)).toEqual([0, 1, 0, 0, 0]);
    expect(table.filter((_, i) => i !== 2).every((row) => row.chips[0].select === 1)).toBe(true);
    expect(createFilterTable()[2].chips[0].select).toBe(1); // the original table is untouched
  });

  it('reads "" for a row with nothing chosen', () => {
    const row = createFilterTable()[0];
    // With every `select` at 0 the search for a chosen chip finds none, so the fallback is
    // returned.
    expect(getRequestName({ ...row, chips: row.chips.map((c) => ({ ...c, select: 0 })) })).toBe('');
  });
});

import type { Params } from '@/network/QNRequest';
import { PAGE_SIZE } from '@/view/refresh/listPage';

/** One chip of a filter row: its label, whether it is chosen (1) or not (0), and what it sends. */
export interface FilterChip {
  text: string;
  select: 0 | 1;
  /** A list is sent as one pair per item (none when empty); "其他" sends a plain value. */
  requestName: string[] | string;
}

export interface FilterRow {
  /** The query key the row's choice is sent under. */
  key: string;
  chips: FilterChip[];
}

const chips = (...entries: [string, string[] | string][]): FilterChip[] =>
  entries.map(([text, requestName], i) => ({ text, select: i === 0 ? 1 : 0, requestName }));

/** The five rows in display order, the first chip of each chosen. */
export function createFilterTable(): FilterRow[] {
  return [
    {
      key: 'mostCondition',
      chips: chips(['最多追剧', ['order_zj']], ['最近更新', ['order_time']]),
    },
    {
      key: 'finishCondition',
      // "全一期" has no value of its own yet: it sends nothing, like "全部".
      chips: chips(['全部', []], ['全一期', []], ['完结', ['2']], ['未完结', ['3']]),
    },
    {
      key: 'radioStyleCondition',
      chips: chips(['全部', []], ['现代', ['xd']], ['民国', ['mg']], ['古风', ['gf']], ['其他', 'other']),
    },
    {
      key: 'radioTypeCondition',
      chips: chips(['全部', []], ['百合', ['bh']], ['大女主', ['dnz']], ['无CP', ['wcp']]),
    },
    {
      key: 'feeCondition',
      chips: chips(['全部', []], ['免费', ['1']], ['收费', ['2']]),
    },
  ];
}

/** The value of the row's first chosen chip, or "" when none is chosen. */
export function getRequestName(row: FilterRow): string[] | string {
  return row.chips.find((c) => c.select === 1)?.requestName ?? '';
}

/** A copy of the table with the chip at `chipIndex` of row `rowIndex` the only one chosen in that row. */
export function chooseRequest(table: readonly FilterRow[], rowIndex: number, chipIndex: number): FilterRow[] {
  return table.map((row, r) =>
    r === rowIndex ? { ...row, chips: row.chips.map((c, i) => ({ ...c, select: i === chipIndex ? 1 : 0 })) } : row,
  );
}

/** Identifies a selection, so results can be matched to the selection they were asked for. */
export function selectionKey(table: readonly FilterRow[]): string {
  return table.map((row) => row.chips.findIndex((c) => c.select === 1)).join(',');
}

/** The search query of a selection and page; rows whose value is an empty list are left out. */
export function buildSearchParams(table: readonly FilterRow[], pageNum: number): Params {
  const value = (key: string) => {
    const row = table.find((r) => r.key === key);
    return row ? getRequestName(row) : [];
  };
  const params: Params = {};
  for (const key of ['feeCondition', 'finishCondition', 'mostCondition', 'radioStyleCondition', 'radioTypeCondition']) {
    const v = value(key);
    if (!(Array.isArray(v) && v.length === 0)) params[key] = v;
  }
  params.pageNum = pageNum;
  params.pageSize = PAGE_SIZE;
  return params;
}

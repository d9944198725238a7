/**
 * Keys for list rows that follow the row wherever the list moves it, so that deleting or
 * inserting a row never hands one row's state to another.
 */
const objectKeys = new WeakMap<object, string>();
let nextKey = 0;

/** The row object's own identity as a key: the same object keeps its key, another gets a new one. */
export function objectKey(row: object): string {
  let key = objectKeys.get(row);
  if (key === undefined) {
    nextKey += 1;
    key = `o${nextKey}`;
    objectKeys.set(row, key);
  }
  return key;
}

/**
 * A key for each row: its id where it has one, else its object identity. A repeated id gets
 * "#2", "#3", ... in the order it repeats, so keys stay unique within the list.
 */
export function rowKeys<T extends object>(rows: readonly T[], idOf: (row: T) => string): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = idOf(row);
    const base = id ? `i${id}` : objectKey(row);
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return n === 1 ? base : `${base}#${n}`;
  });
}

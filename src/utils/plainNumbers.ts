import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

// JSON as the server writes it: a price sent as 59.0 must show as 59.0, not 59. Numbers still
// decode to plain JS numbers, so every `typeof x === 'number'` reader works as before. A number
// whose literal has a fraction or an exponent but whose value is whole (59.0, 0.0, 1e2) is the
// one case a JS number cannot tell apart, so its holder remembers that its key held a decimal.
// The mark lives in a WeakMap beside the record, invisible to keys, spreads and `isRecord`.

const decimalKeys = new WeakMap<object, Set<string>>();

function markDecimal(holder: object, key: string): void {
  let keys = decimalKeys.get(holder);
  if (!keys) {
    keys = new Set();
    decimalKeys.set(holder, keys);
  }
  keys.add(key);
}

/** Whether `holder[key]` is a whole number that was written as a decimal literal (59.0, 1e2). */
export function isDecimalLiteral(holder: unknown, key: string | number): boolean {
  if (typeof holder !== 'object' || holder === null) return false;
  const value = (holder as Record<string, unknown>)[key];
  return typeof value === 'number' && Number.isInteger(value) && decimalKeys.get(holder)?.has(String(key)) === true;
}

/** Copies `from[fromKey]` into `to[toKey]` together with its literal's kind. */
export function copyNumberField(
  from: Record<string, unknown>,
  fromKey: string,
  to: Record<string, unknown>,
  toKey = fromKey,
) {
  to[toKey] = from[fromKey];
  if (isDecimalLiteral(from, fromKey)) markDecimal(to, toKey);
  else decimalKeys.get(to)?.delete(toKey);
}

/**
 * The plain number text of `holder[key]`: a whole literal as its digits (3), any other as the
 * shortest text that reads back as the same value, with at least one decimal (59.0, 12.5, 100.0
 * for 1e2). A text is returned unchanged; anything else (absent, a record) is "".
 */
export function plainNumberText(holder: unknown, key: string | number): string {
  if (typeof holder !== 'object' || holder === null) return '';
  const value = (holder as Record<string, unknown>)[key];
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const text = String(value);
  return isDecimalLiteral(holder, key) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function reviveNumber(this: unknown, key: string, value: unknown): unknown {
  if (!isLosslessNumber(value)) return value;
  const literal = value.toString();
  const n = Number(literal);
  if (/[.eE]/.test(literal) && Number.isInteger(n) && typeof this === 'object' && this !== null) markDecimal(this, key);
  return n;
}

/**
 * `JSON.parse` that keeps the kind of each number's literal (see `plainNumberText`). Throws a
 * SyntaxError on text that is not JSON, as `JSON.parse` does; a repeated key keeps its last value.
 */
export function parseJsonText(text: string): unknown {
  return parse(text, reviveNumber, {
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

function keepDecimal(this: unknown, key: string, value: unknown): unknown {
  if (typeof value === 'number' && isDecimalLiteral(this, key)) {
    const text = String(value);
    if (/^-?\d+$/.test(text)) return new LosslessNumber(`${text}.0`);
  }
  return value;
}

/** `JSON.stringify` that writes the numbers `parseJsonText` marked as decimals as decimals again (59.0). */
export function stringifyJson(value: unknown): string | undefined {
  return stringify(value, keepDecimal);
}

import { LosslessNumber, stringify } from 'lossless-json';

// JSON as the server writes it: a price sent as 59.0 must show as 59.0, not 59. Numbers still
// decode to plain JS numbers, so every `typeof x === 'number'` reader works as before. A number
// whose literal has a fraction or an exponent but whose value is whole (59.0, 0.0, 1e2) is the
// one case a JS number cannot tell apart, so its holder remembers that its key held a decimal.
// The mark lives in a WeakMap beside the record, invisible to keys, spreads and `isRecord`.

// One key is kept as itself, a Set only once a holder has two: most records have one, and an
// answer can carry thousands of them.
const decimalKeys = new WeakMap<object, string | Set<string>>();

function markDecimal(holder: object, key: string): void {
  const keys = decimalKeys.get(holder);
  if (keys === undefined) decimalKeys.set(holder, key);
  else if (typeof keys !== 'string') keys.add(key);
  else if (keys !== key) decimalKeys.set(holder, new Set([keys, key]));
}

function unmarkDecimal(holder: object, key: string): void {
  const keys = decimalKeys.get(holder);
  if (keys === key) decimalKeys.delete(holder);
  else if (typeof keys === 'object') keys.delete(key);
}

function hasDecimalMark(holder: object, key: string): boolean {
  const keys = decimalKeys.get(holder);
  return keys === key || (typeof keys === 'object' && keys.has(key));
}

/** Whether `holder[key]` is a whole number that was written as a decimal literal (59.0, 1e2). */
export function isDecimalLiteral(holder: unknown, key: string | number): boolean {
  if (typeof holder !== 'object' || holder === null) return false;
  const value = (holder as Record<string, unknown>)[key];
  return typeof value === 'number' && Number.isInteger(value) && hasDecimalMark(holder, String(key));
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
  else unmarkDecimal(to, toKey);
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

// Reading: `JSON.parse` does the work at native speed. Only a text that may hold a whole value
// written as a decimal takes a second look, and that look is one pass over the text beside the
// parsed value (no recursion, so any depth `JSON.parse` reads is read here too).

const EXPONENT = /\d[eE][+-]?\d/;

/**
 * Whether the text may hold a number literal with a fraction or exponent whose value is whole:
 * a fraction of zeros (59.0), any exponent (1e2, 2.5e1), or a fraction long enough to round to a
 * whole number (1000000.00000000001; one of fewer than 15 digits in all cannot). Conservative and
 * cheap; text inside strings may trip it too, and the full look then finds nothing.
 */
function mayHoldWholeDecimal(text: string): boolean {
  for (let p = text.indexOf('.'); p >= 0; p = text.indexOf('.', p + 1)) {
    if (!isDigit(text.charCodeAt(p - 1)) || !isDigit(text.charCodeAt(p + 1))) continue;
    let end = p + 1;
    let zeros = true;
    for (; isDigit(text.charCodeAt(end)); end++) if (text.charCodeAt(end) !== 48) zeros = false;
    if (zeros) return true;
    let start = p - 1;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    if (end - start - 1 >= 15) return true;
  }
  return EXPONENT.test(text);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const POINT = 46;
const LOWER_E = 101;
const UPPER_E = 69;

/** Index just past the string whose opening quote is at `at`. */
function stringEnd(text: string, at: number): number {
  let q = text.indexOf('"', at + 1);
  for (;;) {
    let b = q - 1;
    while (text.charCodeAt(b) === BACKSLASH) b--;
    // An even run of backslashes before the quote escapes only itself, not the quote.
    if ((q - 1 - b) % 2 === 0) return q + 1;
    q = text.indexOf('"', q + 1);
  }
}

function keyAt(text: string, open: number, close: number): string {
  const raw = text.slice(open + 1, close - 1);
  return raw.indexOf('\\') < 0 ? raw : (JSON.parse(text.slice(open, close)) as string);
}

/**
 * Walks valid JSON `text` beside `root` (what `JSON.parse` made of it) and marks every whole value
 * written as a decimal. The containers open around the walk are kept in parallel stacks: the
 * parsed holder (null inside a value a later duplicate key replaced), the current member's index
 * (an array) or its key's quotes (an object), its member count and the marks made before it.
 * `last` (from `lastMembers`) is given when the text repeats a key under a mark: each member that
 * is not its key's last occurrence is then walked without a holder. Answers whether an object with
 * marks below it had fewer keys than members (a repeated key, so the marks may be wrong).
 */
function markWholeDecimals(text: string, root: object, last?: Map<number, Map<string, number>>): boolean {
  const holders: (Record<string, unknown> | null)[] = [];
  const arrays: boolean[] = [];
  const indexes: number[] = [];
  const keyOpens: number[] = [];
  const keyCloses: number[] = [];
  const members: number[] = [];
  const marksBefore: number[] = [];
  const lastOf: (Map<string, number> | undefined)[] = [];
  let depth = -1;
  let marks = 0;
  let repeated = false;
  let expectKey = false;
  let i = 0;
  const n = text.length;
  // The key of the member being read, or undefined where that member was replaced by a later one.
  const memberKey = (): string | undefined => {
    if (arrays[depth]) return String(indexes[depth]);
    const key = keyAt(text, keyOpens[depth], keyCloses[depth]);
    const lastAt = lastOf[depth];
    return lastAt === undefined || lastAt.get(key) === keyOpens[depth] ? key : undefined;
  };
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (expectKey) {
        keyOpens[depth] = i;
        keyCloses[depth] = end;
        expectKey = false;
      }
      i = end;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      let holder: Record<string, unknown> | null = null;
      if (depth < 0) holder = root as Record<string, unknown>;
      else if (holders[depth] !== null) {
        const key = memberKey();
        const value = key === undefined ? null : (holders[depth] as Record<string, unknown>)[key];
        if (typeof value === 'object') holder = value as Record<string, unknown> | null;
      }
      depth++;
      holders[depth] = holder;
      arrays[depth] = c === OPEN_BRACKET;
      indexes[depth] = 0;
      members[depth] = 0;
      marksBefore[depth] = marks;
      lastOf[depth] = last && c === OPEN_BRACE ? last.get(i) : undefined;
      expectKey = c === OPEN_BRACE;
      i++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      const holder = holders[depth];
      if (
        marks > marksBefore[depth] &&
        holder !== null &&
        !arrays[depth] &&
        Object.keys(holder).length < members[depth]
      )
        repeated = true;
      depth--;
      i++;
    } else if (c === COMMA) {
      if (arrays[depth]) indexes[depth]++;
      else expectKey = true;
      i++;
    } else if (c === COLON) {
      members[depth]++;
      i++;
    } else if ((c >= 48 && c <= 57) || c === 45) {
      let j = i + 1;
      let decimal = false;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d === POINT || d === LOWER_E || d === UPPER_E) decimal = true;
        else if (!((d >= 48 && d <= 57) || d === 43 || d === 45)) break;
      }
      if (decimal && depth >= 0 && holders[depth] !== null && Number.isInteger(Number(text.slice(i, j)))) {
        const key = memberKey();
        if (key !== undefined) {
          markDecimal(holders[depth] as object, key);
          marks++;
        }
      }
      i = j;
    } else i++;
  }
  return repeated;
}

/** For each object of valid JSON `text` (by its brace's index), the start of each key's last member. */
function lastMembers(text: string): Map<number, Map<string, number>> {
  const found = new Map<number, Map<string, number>>();
  const stack: { members: Map<string, number> | undefined }[] = [];
  let expectKey = false;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      const top = stack[stack.length - 1];
      if (expectKey && top?.members) {
        top.members.set(JSON.parse(text.slice(i, end)) as string, i);
        expectKey = false;
      }
      i = end;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      const members = c === OPEN_BRACE ? new Map<string, number>() : undefined;
      if (members) found.set(i, members);
      stack.push({ members });
      expectKey = c === OPEN_BRACE;
      i++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      stack.pop();
      i++;
    } else if (c === COMMA) {
      expectKey = stack[stack.length - 1]?.members !== undefined;
      i++;
    } else i++;
  }
  return found;
}

function nativeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    // An engine that gives up on deep nesting throws a RangeError; to callers it is unreadable text.
    if (e instanceof SyntaxError) throw e;
    throw new SyntaxError('JSON nested too deeply');
  }
}

/** `JSON.parse` alone: right for a text with no whole value written as a decimal. */
function readPlain(text: string): unknown {
  return nativeParse(text);
}

/** `JSON.parse` and one pass over the text that marks whole values written as decimals. */
function readMarked(text: string): unknown {
  const value = nativeParse(text);
  if (typeof value === 'object' && value !== null && markWholeDecimals(text, value)) {
    // A repeated key under a marked value: read again, walking only each key's last member.
    const fresh = nativeParse(text);
    markWholeDecimals(text, fresh as object, lastMembers(text));
    return fresh;
  }
  return value;
}

/** Both roads of `parseJsonText`, for tests that hold them against each other. */
export const jsonRoads = { plain: readPlain, marked: readMarked };

/**
 * `JSON.parse` that keeps the kind of each number's literal (see `plainNumberText`). Throws a
 * SyntaxError on text that is not JSON, as `JSON.parse` does (nesting deeper than the engine reads
 * included); a repeated key keeps its last value.
 */
export function parseJsonText(text: string): unknown {
  return mayHoldWholeDecimal(text) ? readMarked(text) : readPlain(text);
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

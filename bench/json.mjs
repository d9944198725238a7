// Reading answers: `parseJsonText` against `JSON.parse` on the same text, for a list answer of
// about 200 KB as the stand-in writes it (works list records, no whole decimals) and one whose
// prices are whole decimals (goods list records: 59.0, 128.0), with the reader before (lossless-json
// with a reviver) beside them. Median of alternating runs, in this process's V8.
//
//   npx tsx bench/json.mjs
import { isLosslessNumber, parse as losslessParse } from 'lossless-json';
import { startServer } from '../devserver/src/server.ts';
import { parseJsonText } from '../src/utils/plainNumbers.ts';
import { median } from './marks.mjs';

const RUNS = 200;
const TARGET_BYTES = 200 * 1024;

/** The stand-in's answer to `path`, its records repeated (with fresh ids) to about 200 KB. */
async function listAnswer(url, path) {
  const answer = await (await fetch(`${url}/zqapp${path}`)).text();
  const records = JSON.parse(answer).result;
  const recordTexts = answer.slice(answer.indexOf('[') + 1, answer.lastIndexOf(']'));
  // Keep the server's literals (59.0 stays 59.0): repeat the records' own text.
  const copies = [];
  let bytes = 0;
  for (let round = 0; bytes < TARGET_BYTES; round += 1) {
    const text = recordTexts.replace(/"id":(\d+)/g, (_, id) => `"id":${Number(id) + round * 100000}`);
    copies.push(text);
    bytes += text.length;
  }
  if (!Array.isArray(records) || records.length === 0) throw new Error(`${path} answered no records`);
  return answer.replace(recordTexts, copies.join(','));
}

// The reader before: lossless-json, each number turned back into a JS number (marks left out).
const readBefore = (text) =>
  losslessParse(text, (_key, value) => (isLosslessNumber(value) ? Number(value.toString()) : value), {
    onDuplicateKey: ({ newValue }) => newValue,
  });

function time(read, text) {
  const start = performance.now();
  read(text);
  return performance.now() - start;
}

function measure(text) {
  const readers = { native: JSON.parse, ours: parseJsonText, lossless: readBefore };
  const times = { native: [], ours: [], lossless: [] };
  for (let i = 0; i < 20; i += 1) for (const r of Object.values(readers)) r(text);
  for (let i = 0; i < RUNS; i += 1) {
    for (const [name, r] of Object.entries(readers)) times[name].push(time(r, text));
  }
  return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
}

export async function benchJson() {
  const standin = await startServer({ port: 0, quiet: true });
  let answers;
  try {
    answers = [
      ['works list (no whole decimals)', await listAnswer(standin.url, '/v1/works/list?pageNum=1&pageSize=100')],
      ['goods list (prices 59.0, 128.0, ...)', await listAnswer(standin.url, '/v1/goods/list?pageNum=1&pageSize=100')],
    ];
  } finally {
    await standin.close();
  }
  console.log(
    `\n| reading an answer (median of ${RUNS}) | size | JSON.parse | parseJsonText | ratio | before (lossless-json) | ratio |`,
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const [name, text] of answers) {
    const m = measure(text);
    const ms = (v) => `${v.toFixed(2)} ms`;
    console.log(
      `| ${name} | ${(text.length / 1024).toFixed(0)} KB | ${ms(m.native)} | ${ms(m.ours)} | ${(m.ours / m.native).toFixed(2)} | ${ms(m.lossless)} | ${(m.lossless / m.native).toFixed(1)} |`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchJson();

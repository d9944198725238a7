// `npm run build:web`: the web export with our chunk-loading step (`commonChunk.ts`).
//   tsx scripts/buildWeb.ts [output dir, default dist]
import { exportWeb } from './commonChunk';

try {
  exportWeb(process.cwd(), process.argv[2] ?? 'dist');
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

/**
 * Exports the web build for one service origin, finished for serving: the page's policy, language,
 * description and manifest, and gzip and brotli copies of every text file.
 *
 *   npm run export:web                      # for the local demo, http://127.0.0.1:8787, into dist-web
 *   npm run export:web -- --origin https://talvane.bg --out dist-web
 */
import { parseArgs } from 'node:util';

import { exportWeb } from './expoExport';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      origin: { type: 'string', default: 'http://127.0.0.1:8787' },
      out: { type: 'string', default: 'dist-web' },
    },
  });
  const origin = values.origin as string;
  const outDir = values.out as string;
  await exportWeb({ origin, outDir });
  console.log(`Web build for ${origin} written to ${outDir}.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

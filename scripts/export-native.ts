/**
 * Exports the phone bundles (Hermes bytecode) offline, so that every native-only file is compiled
 * even where no phone runs. Fails when a bundle does not build or is not bytecode.
 *
 *   npm run export:native                   # android and ios, into dist-android and dist-ios
 *   npm run export:native -- android
 */
import { parseArgs } from 'node:util';

import { exportNative } from './expoExport';

const platforms = ['android', 'ios'] as const;
type NativePlatform = (typeof platforms)[number];

function isNativePlatform(value: string): value is NativePlatform {
  return (platforms as readonly string[]).includes(value);
}

async function main(): Promise<void> {
  const { positionals } = parseArgs({ allowPositionals: true });
  const chosen = positionals.length > 0 ? positionals : [...platforms];
  for (const platform of chosen) {
    if (!isNativePlatform(platform)) throw new Error(`Unknown platform "${platform}".`);
    const bundle = await exportNative({ platform, outDir: `dist-${platform}` });
    console.log(`${platform}: Hermes bytecode in ${bundle}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

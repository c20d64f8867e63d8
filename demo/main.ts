/**
 * `npm run demo:service [-- --static DIR]`: the demo service on its own, on 127.0.0.1:8787 unless
 * HOST or PORT say otherwise. With --static it also serves an exported web build from DIR.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { startDemoService } from './server';

function usage(message: string): never {
  console.error(`${message}\nUsage: tsx demo/main.ts [--static DIR]   (env: HOST, PORT)`);
  process.exit(2);
}

function staticDirFrom(args: string[]): string | undefined {
  let dir: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--static') {
      dir = args[++i];
      if (dir === undefined) usage('--static needs a folder.');
    } else if (arg.startsWith('--static=')) {
      dir = arg.slice('--static='.length);
    } else {
      usage(`Unknown argument: ${arg}`);
    }
  }
  if (dir !== undefined && !(existsSync(dir) && statSync(dir).isDirectory())) {
    usage(`Not a folder: ${dir}`);
  }
  return dir === undefined ? undefined : path.resolve(dir);
}

async function main(): Promise<void> {
  const staticDir = staticDirFrom(process.argv.slice(2));
  const host = process.env.HOST || '127.0.0.1';
  const portText = process.env.PORT || '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) usage(`Not a port: ${portText}`);

  const service = await startDemoService({ host, port, staticDir });
  console.log(`Talvane demo service listening on ${service.origin}`);
  if (staticDir) console.log(`Serving the web build from ${staticDir}`);
  console.log('Accounts: customer, owner, admin, newcomer. Control API under /__control.');

  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

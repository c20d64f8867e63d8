/**
 * `npm run demo:service [-- --port N] [-- --static DIR]`: the demo service on its own, on
 * 127.0.0.1:8787 unless --port, HOST or PORT say otherwise. With --static it also serves an
 * exported web build from DIR.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startDemoService } from './server';

const usageLine = 'Usage: npm run demo:service -- [--port N] [--static DIR]   (env: HOST, PORT)';

/**
 * The `never` return type matters to the compiler: after the catch in `optionsFrom` it can treat
 * `values` as assigned. Exit code 2 marks wrong usage, while a failure in `main` exits with 1.
 */
function usage(message: string): never {
  console.error(`${message}\n${usageLine}`);
  process.exit(2);
}

interface Options {
  port: number;
  staticDir: string | undefined;
}

function optionsFrom(args: string[]): Options {
  let values: { port?: string; static?: string };
  try {
    // In strict mode parseArgs throws on an unknown option, a missing value or a stray positional,
    // and the catch turns that into the usage text.
    ({ values } = parseArgs({
      args,
      options: { port: { type: 'string' }, static: { type: 'string' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    usage(error instanceof Error ? error.message : String(error));
  }
  const portText = values.port ?? process.env.PORT ?? '8787';
  const port = Number(portText);
  // The digits test refuses forms that Number would accept, such as "1e3" or "0x50". "65535"
  // passes and "65536" does not.
  if (!/^\d+$/.test(portText) || port > 65535) usage(`Not a port: ${portText}`);
  const dir = values.static;
  // existsSync comes first because statSync throws on a missing path.
  if (dir !== undefined && !(existsSync(dir) && statSync(dir).isDirectory())) {
    usage(`Not a folder: ${dir}`);
  }
  return { port, staticDir: dir === undefined ? undefined : path.resolve(dir) };
}

async function main(): Promise<void> {
  const { port, staticDir } = optionsFrom(process.argv.slice(2));
  const host = process.env.HOST || '127.0.0.1';

  const service = await startDemoService({ host, port, staticDir });
  console.log(`Talvane demo service listening on ${service.origin}`);
  if (staticDir) console.log(`Serving the web build from ${staticDir}`);
  console.log('Accounts: customer, owner, admin, newcomer. Control API under /__control.');

  const stop = () => {
    // Listening for a signal replaces Node's default exit, so the process must end itself once the
    // service has closed.
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

/**
 * The one-command demo: exports the web build for http://127.0.0.1:8787 and serves it together
 * with the demo service on that one origin, so the app and its service need no CORS.
 *
 *   npm run demo
 *   npm run demo -- --port 9000            # another port (the build is made for it)
 *   npm run demo -- --no-export            # serve the port's last build again (dist-web-PORT)
 */
import { parseArgs } from 'node:util';

import { startDemoService } from '../demo/server';
import { accounts } from '../demo/auth';
import { exportWeb, webBuildCarries } from './expoExport';

/** Each port has its own build folder, so two demos on two ports never overwrite each other. */
function outDirFor(port: number): string {
  return `dist-web-${port}`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      'no-export': { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`--port ${values.port} is not a port number.`);
  }
  const origin = `http://127.0.0.1:${port}`;
  const outDir = outDirFor(port);
  if (values['no-export'] && !webBuildCarries(outDir, origin)) {
    throw new Error(`${outDir} holds no web build for ${origin}: run without --no-export.`);
  }

  // The service takes its port first and reads the build's files per request, so the port is
  // known to be ours before the export starts.
  const service = await startDemoService({ port, staticDir: outDir }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Port ${port} on 127.0.0.1 is in use. Stop what runs there, or pass --port.`);
    }
    throw error;
  });
  if (!values['no-export']) {
    console.log(`Exporting the web build for ${origin} …`);
    try {
      await exportWeb({ origin, outDir, quiet: true });
    } catch (error) {
      await service.close();
      throw error;
    }
  }

  console.log('');
  console.log(`Talvane demo: open ${service.origin}/ in a browser.`);
  console.log(`Sign in with any demo account (${accounts.join(', ')}). Ctrl+C stops the demo.`);

  const stop = (): void => {
    service.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

/**
 * Builds the floor: a temporary Expo project holding bench/floor/index.js, sharing this project's
 * node_modules (so the same lock), exported the way the app is (web, and Android Hermes): the same
 * bundler flags as scripts/expoExport.ts, and the app's Metro configuration (its transform options
 * and its icon rule, so that neither side ships an icon font or the font's glyph map).
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportEnvironment, root } from '../scripts/expoExport';

function run(cwd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      env: exportEnvironment(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`floor: expo ${args.join(' ')}\n${output}`)),
    );
  });
}

/** Exports the floor into `outDir/web` and `outDir/android`; answers the folders. */
export async function buildFloor(
  workDir: string,
  outDir: string,
): Promise<{ web: string; android: string }> {
  const project = path.join(workDir, 'floor-project');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  const app = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({
      name: 'floor',
      private: true,
      main: 'index.js',
      dependencies: app.dependencies,
    }),
  );
  const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    expo: Record<string, unknown>;
  };
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { ...appJson.expo, name: 'Floor', slug: 'floor', plugins: [] } }),
  );
  // Expo's default Metro configuration, seeing this project's node_modules through the link, with
  // the app's transform options and icon rule. Where the rule answers one of the app's own files
  // (its stand-in for Paper's icon set), the floor takes its own stand-in, which draws nothing.
  writeFileSync(
    path.join(project, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const app = require(${JSON.stringify(path.join(root, 'metro.config.js'))});`,
      `const appSource = ${JSON.stringify(path.join(root, 'src') + path.sep)};`,
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];`,
      'config.transformer.getTransformOptions = app.transformer.getTransformOptions;',
      'config.resolver.resolveRequest = (context, moduleName, platform) => {',
      '  const found = app.resolver.resolveRequest(context, moduleName, platform);',
      "  return found.type === 'sourceFile' && found.filePath.startsWith(appSource)",
      "    ? { type: 'sourceFile', filePath: path.join(__dirname, 'iconSet.js') }",
      '    : found;',
      '};',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  for (const file of ['index.js', 'iconSet.js']) {
    copyFileSync(path.join(__dirname, 'floor', file), path.join(project, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const web = path.join(outDir, 'floor-web');
  const android = path.join(outDir, 'floor-android');
  await run(project, ['export', '--platform', 'web', '--clear', '--output-dir', web]);
  await run(project, ['export', '--platform', 'android', '--clear', '--output-dir', android]);
  rmSync(project, { recursive: true, force: true });
  return { web, android };
}

/**
 * What the phones would ship: generates the native projects from app.json with
 * `expo prebuild --no-install` in a temporary copy of the project (offline; the template comes from
 * the npm cache or registry) and reads the Android manifest, resources and the iOS Info.plist.
 *
 *   npm run native:check
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { palette } from '../src/ui/palette';

const root = path.resolve(__dirname, '..');

type AppConfig = {
  scheme: string;
  backgroundColor: string;
  ios: { bundleIdentifier: string };
  android: { package: string; adaptiveIcon: { foregroundImage: string } };
};
const app = (JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as { expo: AppConfig })
  .expo;

let work = '';
let manifest: AndroidConfig.Manifest.AndroidManifest;
let info: PlistObject;
let iosName = '';

function android(...parts: string[]): string {
  return path.join(work, 'android', 'app', 'src', 'main', ...parts);
}

function read(file: string): string {
  return readFileSync(file, 'utf8');
}

/** The value of the Android resource `<name>` in a values file. */
function resource(file: string, kind: 'color' | 'string', name: string): string | undefined {
  const match = new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(read(file));
  return match?.[1];
}

/** Width, height and whether the pixels carry an alpha channel, from a PNG's header. */
function pngHeader(file: string): { width: number; height: number; alpha: boolean } {
  const data = readFileSync(file);
  assert.equal(data.toString('latin1', 12, 16), 'IHDR', `${file} is a PNG`);
  const colourType = data[25];
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

before(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'talvane-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'assets']) {
    cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const run = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    { cwd: work, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  assert.equal(run.status, 0, `prebuild failed:\n${run.stdout}\n${run.stderr}`);
  assert.doesNotMatch(run.stdout + run.stderr, /Install expo-system-ui/);

  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(android('AndroidManifest.xml'));
  // The iOS project is named after the app's name, without its dot.
  iosName =
    readdirSync(path.join(work, 'ios')).find((name) =>
      existsSync(path.join(work, 'ios', name, 'Info.plist')),
    ) ?? '';
  assert.ok(iosName, 'the iOS project folder');
  info = plist.parse(read(path.join(work, 'ios', iosName, 'Info.plist'))) as PlistObject;
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the Android project', () => {
  it('opens talvane: links from the browser in the main activity', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const filters = (activity['intent-filter'] ?? []).filter((filter) =>
      (filter.data ?? []).some((data) => data.$['android:scheme'] === app.scheme),
    );
    assert.equal(filters.length, 1, 'one intent filter for the scheme');
    const [filter] = filters;
    assert.deepEqual(
      (filter.action ?? []).map((action) => action.$['android:name']),
      ['android.intent.action.VIEW'],
    );
    assert.deepEqual((filter.category ?? []).map((category) => category.$['android:name']).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });

  it("keeps no backup, and names the secure store's rules for backups and transfers", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(application.$['android:allowBackup'], 'false');
    const rules = application.$ as Record<string, string | undefined>;
    assert.equal(rules['android:fullBackupContent'], '@xml/secure_store_backup_rules');
    assert.equal(rules['android:dataExtractionRules'], '@xml/secure_store_data_extraction_rules');
  });

  it('asks for the network and nothing else', () => {
    const permissions = manifest.manifest['uses-permission'] ?? [];
    const kept = permissions
      .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name'])
      .sort();
    const allowed = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];
    assert.ok(kept.includes('android.permission.INTERNET'), 'INTERNET is kept');
    assert.deepEqual(
      kept.filter((name) => !allowed.includes(name)),
      [],
      'no permission beyond the network',
    );
    // What the libraries' own manifests bring in is removed when the app is merged.
    const removed = permissions
      .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name']);
    for (const name of [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
    ]) {
      assert.ok(removed.includes(`android.permission.${name}`), `${name} is blocked`);
    }
  });

  it('is the package of app.json', () => {
    const gradle = read(path.join(work, 'android', 'app', 'build.gradle'));
    assert.match(
      gradle,
      new RegExp(`applicationId '${app.android.package.replace(/\./g, '\\.')}'`),
    );
    assert.match(gradle, new RegExp(`namespace '${app.android.package.replace(/\./g, '\\.')}'`));
  });

  it('starts dark, on the app background', () => {
    const values = android('res', 'values');
    assert.equal(
      resource(path.join(values, 'strings.xml'), 'string', 'expo_system_ui_user_interface_style'),
      'dark',
    );
    assert.equal(
      resource(path.join(values, 'colors.xml'), 'color', 'activityBackground'),
      palette.background,
    );
    assert.match(read(path.join(values, 'styles.xml')), /@color\/activityBackground/);
  });

  it('has an adaptive icon on the brand red and a splash screen of its own', () => {
    const values = path.join(android('res', 'values'), 'colors.xml');
    assert.equal(resource(values, 'color', 'iconBackground'), palette.red);
    assert.equal(resource(values, 'color', 'splashscreen_background'), palette.background);
    assert.match(
      read(android('res', 'mipmap-anydpi-v26', 'ic_launcher.xml')),
      /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        existsSync(android('res', `mipmap-${density}`, 'ic_launcher_foreground.webp')),
        `foreground at ${density}`,
      );
      assert.ok(
        existsSync(android('res', `drawable-${density}`, 'splashscreen_logo.png')),
        `splash logo at ${density}`,
      );
    }
  });
});

describe('the iOS project', () => {
  it('opens talvane: links, and loads nothing over plain HTTP', () => {
    const types = info.CFBundleURLTypes as PlistObject[];
    const schemes = types.flatMap((type) => type.CFBundleURLSchemes as string[]);
    assert.ok(schemes.includes(app.scheme), `the ${app.scheme} scheme`);
    const transport = info.NSAppTransportSecurity as PlistObject;
    assert.equal(transport.NSAllowsArbitraryLoads, false);
  });

  it('is dark, and carries no usage text for a permission it never asks for', () => {
    assert.equal(info.UIUserInterfaceStyle, 'Dark');
    const usage = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    assert.deepEqual(usage, []);
  });

  it('is the bundle of app.json', () => {
    const project = read(path.join(work, 'ios', `${iosName}.xcodeproj`, 'project.pbxproj'));
    const identifiers = new Set(
      [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]),
    );
    assert.deepEqual([...identifiers], [app.ios.bundleIdentifier]);
  });

  it('has an opaque 1024-pixel icon and a splash logo on the app background', () => {
    const icons = path.join(work, 'ios', iosName, 'Images.xcassets', 'AppIcon.appiconset');
    assert.deepEqual(pngHeader(path.join(icons, 'App-Icon-1024x1024@1x.png')), {
      width: 1024,
      height: 1024,
      alpha: false,
    });
    const splash = path.join(work, 'ios', iosName, 'Images.xcassets');
    assert.ok(existsSync(path.join(splash, 'SplashScreenLogo.imageset', 'image@3x.png')));
    const colour = JSON.parse(
      read(path.join(splash, 'SplashScreenBackground.colorset', 'Contents.json')),
    ) as { colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[] };
    const { red, green, blue } = colour.colors[0].color.components;
    const hex = [red, green, blue]
      .map((part) =>
        Math.round(Number(part) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase();
    assert.equal(`#${hex}`, palette.background);
  });
});

describe('the committed pictures', () => {
  it('are the sizes the stores want: an opaque icon, a transparent adaptive foreground', () => {
    assert.deepEqual(pngHeader(path.join(root, 'assets', 'icon.png')), {
      width: 1024,
      height: 1024,
      alpha: false,
    });
    assert.deepEqual(pngHeader(path.join(root, app.android.adaptiveIcon.foregroundImage)), {
      width: 1024,
      height: 1024,
      alpha: true,
    });
  });
});

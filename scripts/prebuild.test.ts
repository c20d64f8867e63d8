/**
 * What the phones would ship: generates the native projects from app.json and the project's config
 * plugins with `expo prebuild --no-install` in a temporary copy of the project (offline; the
 * template comes from the npm cache or registry) and reads the Android manifest and resources, the
 * iOS Info.plist, privacy manifest and Xcode project, and the committed pictures.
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
import { inflateSync } from 'node:zlib';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { palette } from '../src/ui/palette';

const root = path.resolve(__dirname, '..');

/**
 * Only the app.json fields these tests compare with the generated projects. The JSON is cast to
 * this type without a check, so a key missing from the file shows up only where a test uses it.
 */
type AppConfig = {
  scheme: string;
  backgroundColor: string;
  ios: { bundleIdentifier: string };
  android: {
    package: string;
    adaptiveIcon: { foregroundImage: string; monochromeImage: string };
  };
};
const app = (JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as { expo: AppConfig })
  .expo;

/**
 * These four are filled once by the before hook and only read by the tests. The empty start value
 * of work tells the after hook that no folder has been made yet.
 */
let work = '';
let manifest: AndroidConfig.Manifest.AndroidManifest;
let info: PlistObject;
let iosName = '';

/**
 * Builds a path in the Android app's main source set. It reads work when called, so it gives a
 * usable path only once the before hook has made the folder.
 */
function android(...parts: string[]): string {
  return path.join(work, 'android', 'app', 'src', 'main', ...parts);
}

function read(file: string): string {
  return readFileSync(file, 'utf8');
}

/** The generated Xcode project's text. */
function xcodeProject(): string {
  // The Xcode project carries the same name as the folder that holds Info.plist, so this works
  // only after iosName has been found.
  return read(path.join(work, 'ios', `${iosName}.xcodeproj`, 'project.pbxproj'));
}

/** The value of the Android resource `<name>` in a values file. */
function resource(file: string, kind: 'color' | 'string', name: string): string | undefined {
  // The name goes into the pattern as it is, so it must hold no characters special to a regular
  // expression. A missing resource gives undefined, which then fails the caller's comparison
  // instead of throwing here.
  const match = new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(read(file));
  return match?.[1];
}

/** Width, height and whether the pixels carry an alpha channel, from a PNG's header. */
function pngHeader(file: string): { width: number; height: number; alpha: boolean } {
  const data = readFileSync(file);
  // A PNG starts with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so
  // the type stands at bytes 12 to 15. The header fields follow: width at 16, height at 20, bit
  // depth at 24, colour type at 25.
  assert.equal(data.toString('latin1', 12, 16), 'IHDR', `${file} is a PNG`);
  // Colour type 4 is greyscale with alpha and 6 is RGBA. Only the type is looked at, so an RGBA
  // file whose pixels are all opaque still counts as having alpha.
  const colourType = data[25];
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

/**
 * The predictor of PNG filter 4: it returns whichever neighbour is nearest to left + up - corner.
 * With left 10, up 20 and corner 15 the estimate is 15, the distances are 5, 5 and 0, and the
 * corner wins. Ties must go to left, then up, then corner, as the encoder resolved them, or the
 * pixels decode wrongly.
 */
function paeth(left: number, up: number, corner: number): number {
  const estimate = left + up - corner;
  const [toLeft, toUp, toCorner] = [left, up, corner].map((value) => Math.abs(estimate - value));
  if (toLeft <= toUp && toLeft <= toCorner) return left;
  return toUp <= toCorner ? up : corner;
}

/** A PNG's pixels as RGBA bytes, row after row: 8-bit RGBA without interlacing, as resvg writes. */
function pngPixels(file: string): { width: number; height: number; rgba: Buffer } {
  const data = readFileSync(file);
  const { width, height } = pngHeader(file);
  // Bytes 24, 25 and 28 are bit depth, colour type and interlace method. The decoding below counts
  // on 4 bytes per pixel and on rows in plain order, so another format has to stop here and not
  // come out as wrong pixels.
  assert.deepEqual([data[24], data[25], data[28]], [8, 6, 0], `${file} is 8-bit RGBA, in rows`);
  const compressed: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
  // of 12 plus the length. The header chunk at 8 has 13 data bytes, so the next one starts at 33.
  // Checksums are not compared.
  for (let at = 8; at < data.length; at += 12 + data.readUInt32BE(at)) {
    if (data.toString('latin1', at + 4, at + 8) === 'IDAT') {
      compressed.push(data.subarray(at + 8, at + 8 + data.readUInt32BE(at)));
    }
  }
  // The IDAT chunks are pieces of a single zlib stream, cut at arbitrary places, so they are
  // joined in file order before inflating; one piece alone need not inflate.
  const filtered = inflateSync(Buffer.concat(compressed));
  const stride = width * 4;
  const rgba = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with one byte naming its filter, so rows lie stride + 1 bytes
    // apart. For a picture 2 pixels wide the stride is 8 and the rows start at 0, 9 and 18.
    const filter = filtered[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const at = y * stride + x;
      // The neighbours are taken from the decoded output, not from the filtered input, so rows
      // must be decoded top to bottom and bytes left to right. Four bytes back is the same channel
      // of the previous pixel; neighbours beyond the picture's edge count as 0.
      const left = x >= 4 ? rgba[at - 4] : 0;
      const up = y > 0 ? rgba[at - stride] : 0;
      const corner = x >= 4 && y > 0 ? rgba[at - stride - 4] : 0;
      // Filters 1 to 4 predict from the left byte, the byte above, the rounded-down average of
      // both, and the Paeth choice. Filter 0 stores the bytes as they are, so its prediction is 0.
      const predicted =
        filter === 1
          ? left
          : filter === 2
            ? up
            : filter === 3
              ? (left + up) >> 1
              : filter === 4
                ? paeth(left, up, corner)
                : 0;
      // Filtered bytes are differences modulo 256, so the sum has to wrap: 250 plus a prediction
      // of 10 is 260, stored as 4.
      rgba[at] = (filtered[y * (stride + 1) + 1 + x] + predicted) & 0xff;
    }
  }
  return { width, height, rgba };
}

/**
 * Maps an API category to its list of reason codes.
 */
type AccessedApis = Record<string, string[]>;

/** The required-reason API categories of a privacy manifest, each with its reasons, sorted. */
function accessedApis(manifest: PlistObject, into: AccessedApis = {}): AccessedApis {
  for (const entry of (manifest.NSPrivacyAccessedAPITypes ?? []) as PlistObject[]) {
    const category = entry.NSPrivacyAccessedAPIType as string;
    // The set drops reasons that several manifests repeat, and sorting makes the result
    // independent of the order in which manifests are read: b, a followed by a, c ends as a, b, c.
    const reasons = new Set([
      ...(into[category] ?? []),
      ...(entry.NSPrivacyAccessedAPITypeReasons as string[]),
    ]);
    into[category] = [...reasons].sort();
  }
  return into;
}

/**
 * The privacy manifests that the installed packages carry in their own folders (React Native's
 * and its bundled libraries', the Expo modules'), whose pods put them into the app; packages
 * nested in another package's node_modules are left out, as autolinking does not link them. Every
 * manifest found counts: a package with one that the app does not link would be named here.
 */
function dependencyPrivacyManifests(): string[] {
  const found: string[] = [];
  const modules = path.join(root, 'node_modules');
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      // A symbolic link is not reported as a directory here, so linked folders are not entered and
      // the walk cannot run in circles.
      if (entry.isDirectory() && entry.name !== 'node_modules') walk(full);
      else if (entry.isFile() && entry.name.endsWith('.xcprivacy')) found.push(full);
    }
  };
  walk(modules);
  return found;
}

before(async () => {
  // The path is stored before the longer steps start, so the after hook knows which folder to
  // remove whatever becomes of them.
  work = mkdtempSync(path.join(tmpdir(), 'talvane-prebuild-'));
  // Prebuild writes its android and ios folders beside app.json, so it gets a copy of its inputs
  // and leaves the working tree alone.
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) {
    cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  // A link saves copying all packages, while the config plugins and the command still resolve them
  // from the copy. Removing the temporary folder later deletes the link, not the packages behind
  // it.
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // The run is synchronous and its output is captured, so a prompt would wait unseen; CI keeps the
  // command from asking questions.
  const run = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    { cwd: work, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  // The status is null when the command could not start or was ended by a signal, so those cases
  // fail here too. The captured output is put in the message because it is not shown anywhere
  // else.
  assert.equal(run.status, 0, `prebuild failed:\n${run.stdout}\n${run.stderr}`);
  // This hint is printed without failing the command, so the exit status cannot reveal it and the
  // text has to be searched.
  assert.doesNotMatch(run.stdout + run.stderr, /Install expo-system-ui/);

  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(android('AndroidManifest.xml'));
  // The iOS project is named after the app's name, without its dot.
  iosName =
    readdirSync(path.join(work, 'ios')).find((name) =>
      existsSync(path.join(work, 'ios', name, 'Info.plist')),
    ) ?? '';
  // The search falls back to an empty name when no folder holds an Info.plist; stopping here gives
  // a clear message before paths are built from it.
  assert.ok(iosName, 'the iOS project folder');
  info = plist.parse(read(path.join(work, 'ios', iosName, 'Info.plist'))) as PlistObject;
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the Android project', () => {
  it('opens talvane: links from the browser in the main activity', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // An intent filter may have no data element, as the launcher's own has none, so a missing list
    // counts as empty and that filter is passed over.
    const filters = (activity['intent-filter'] ?? []).filter((filter) =>
      (filter.data ?? []).some((data) => data.$['android:scheme'] === app.scheme),
    );
    assert.equal(filters.length, 1, 'one intent filter for the scheme');
    const [filter] = filters;
    assert.deepEqual(
      (filter.action ?? []).map((action) => action.$['android:name']),
      ['android.intent.action.VIEW'],
    );
    // The order of categories in a manifest has no meaning, so they are sorted before the exact
    // comparison; an additional category would still fail.
    assert.deepEqual((filter.category ?? []).map((category) => category.$['android:name']).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });

  it("keeps no backup, and names the secure store's rules for backups and transfers", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(application.$['android:allowBackup'], 'false');
    const rules = application.$ as Record<string, string | undefined>;
    // Android 12 and later read dataExtractionRules, earlier versions fullBackupContent, so both
    // attributes have to name their rules.
    assert.equal(rules['android:fullBackupContent'], '@xml/secure_store_backup_rules');
    assert.equal(rules['android:dataExtractionRules'], '@xml/secure_store_data_extraction_rules');
  });

  it('asks for the network and nothing else', () => {
    const permissions = manifest.manifest['uses-permission'] ?? [];
    // An entry marked tools:node="remove" is an instruction to the manifest merger, not a request,
    // so it must not count among the permissions kept.
    const kept = permissions
      .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name'])
      .sort();
    // INTERNET must be present, while ACCESS_NETWORK_STATE is merely tolerated: the comparison
    // below lists just the names outside this pair.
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
    // Absence from the generated manifest would not be enough, since a library could still add the
    // permission in the merge, so an explicit removal entry is demanded for each.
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
    // The dots are escaped because a bare dot in a pattern matches any character, and the quotes
    // on both sides keep a longer identifier from passing.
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
    // Defining the colour has no effect until a style refers to it, so the reference is checked as
    // well as the value.
    assert.match(read(path.join(values, 'styles.xml')), /@color\/activityBackground/);
  });

  it('has an adaptive icon on the brand red, with a layer for themed icons, and a splash screen', () => {
    const values = path.join(android('res', 'values'), 'colors.xml');
    assert.equal(resource(values, 'color', 'iconBackground'), palette.red);
    assert.equal(resource(values, 'color', 'splashscreen_background'), palette.background);
    // Launchers may use the square or the round icon, and each has its own layer file, so both
    // must name both layers.
    for (const icon of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const layers = read(android('res', 'mipmap-anydpi-v26', icon));
      assert.match(layers, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
      assert.match(
        layers,
        /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
        `${icon} has a monochrome layer`,
      );
    }
    // Only the presence of the generated pictures is checked, once per screen density; the source
    // layers' pixels are examined in the last suite.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        existsSync(android('res', `mipmap-${density}`, 'ic_launcher_foreground.webp')),
        `foreground at ${density}`,
      );
      assert.ok(
        existsSync(android('res', `mipmap-${density}`, 'ic_launcher_monochrome.webp')),
        `monochrome layer at ${density}`,
      );
      assert.ok(
        existsSync(android('res', `drawable-${density}`, 'splashscreen_logo.png')),
        `splash logo at ${density}`,
      );
    }
  });

  it("is the brand's red in the task switcher", () => {
    const values = android('res', 'values');
    assert.equal(resource(path.join(values, 'colors.xml'), 'color', 'colorPrimary'), palette.red);
    assert.match(
      read(path.join(values, 'styles.xml')),
      /<item name="colorPrimary">@color\/colorPrimary<\/item>/,
    );
  });

  it("offers Bulgarian, and only Bulgarian, in the system's language settings for the app", async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(
      (application.$ as Record<string, string | undefined>)['android:localeConfig'],
      '@xml/locales_config',
    );
    const config = (await XML.readXMLAsync({
      path: android('res', 'xml', 'locales_config.xml'),
    })) as { 'locale-config'?: { locale?: { $: Record<string, string> }[] } };
    // The whole list is compared, so a second language fails, and so does a file without any
    // locale, which yields an empty list.
    assert.deepEqual(
      (config['locale-config']?.locale ?? []).map((locale) => locale.$['android:name']),
      ['bg'],
    );
  });
});

describe('the iOS project', () => {
  it('opens talvane: links, and loads nothing over plain HTTP', () => {
    const types = info.CFBundleURLTypes as PlistObject[];
    // Each URL type has its own list of schemes, so the lists are flattened first. Other schemes
    // may stand beside the app's.
    const schemes = types.flatMap((type) => type.CFBundleURLSchemes as string[]);
    assert.ok(schemes.includes(app.scheme), `the ${app.scheme} scheme`);
    const transport = info.NSAppTransportSecurity as PlistObject;
    assert.equal(transport.NSAllowsArbitraryLoads, false);
  });

  it('is dark, and carries no usage text for a permission it never asks for', () => {
    assert.equal(info.UIUserInterfaceStyle, 'Dark');
    // The pattern catches keys such as NSCameraUsageDescription; any match is reported by name in
    // the failed comparison.
    const usage = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    assert.deepEqual(usage, []);
  });

  it('is a Bulgarian app, developed in Bulgarian', () => {
    assert.equal(info.CFBundleDevelopmentRegion, 'bg');
    assert.deepEqual(info.CFBundleLocalizations, ['bg']);
    const project = xcodeProject();
    assert.match(project, /developmentRegion = bg;/);
    // The part before bg cannot cross a closing bracket, so the match stays within the region
    // list, and the space before bg keeps it from matching the end of a longer name.
    assert.match(project, /knownRegions = \([^)]*\sbg,/, 'bg is a known region');
  });

  it('declares that it uses no encryption beyond the exempt kinds', () => {
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
  });

  it('declares the required-reason APIs of its native libraries, and collects nothing for tracking', () => {
    const privacy = plist.parse(
      read(path.join(work, 'ios', iosName, 'PrivacyInfo.xcprivacy')),
    ) as PlistObject;
    const libraries = dependencyPrivacyManifests();
    // Guards against an empty search: had the walk found nothing, needed would stay empty and an
    // app manifest that declares nothing would pass.
    assert.ok(
      libraries.some((file) =>
        file.endsWith(path.join('React', 'Resources', 'PrivacyInfo.xcprivacy')),
      ),
      "React Native's own privacy manifest is among the libraries'",
    );
    const needed: AccessedApis = {};
    for (const file of libraries) accessedApis(plist.parse(read(file)) as PlistObject, needed);
    // Equality works both ways: a category or reason that a library needs and the app omits fails,
    // and so does one that the app declares without any library naming it.
    assert.deepEqual(accessedApis(privacy), needed);

    assert.equal(privacy.NSPrivacyTracking, false);
    assert.deepEqual(privacy.NSPrivacyTrackingDomains, []);
    // What leaves the phone is the sign-in token and the requests for the user's own account: the
    // account's identity, used to serve that account and for nothing else.
    const collected = (privacy.NSPrivacyCollectedDataTypes as PlistObject[]).map((type) => ({
      ...type,
    }));
    assert.deepEqual(collected, [
      {
        NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeUserID',
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      },
    ]);
  });

  it('copies the privacy manifest into the app', () => {
    const project = xcodeProject();
    // Being copied takes a chain of three entries in the project, followed here by identifier: the
    // file reference, a build file whose fileRef is that reference, and the resources phase whose
    // list holds the build file. A break at any link leaves the manifest out of the app.
    const reference = new RegExp(
      `(\\w+) /\\* PrivacyInfo\\.xcprivacy \\*/ = \\{isa = PBXFileReference;[^}]*path = "?${iosName}/PrivacyInfo\\.xcprivacy"?;`,
    ).exec(project)?.[1];
    assert.ok(reference, 'a file reference to the privacy manifest');
    const buildFile = new RegExp(
      `(\\w+) /\\* [^*]+ \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference}\\b`,
    ).exec(project)?.[1];
    assert.ok(buildFile, 'the privacy manifest is built');
    // Takes the first resources phase in the project. When there is none the list is empty and the
    // next assertion fails.
    const resources =
      /isa = PBXResourcesBuildPhase;[^}]*?files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    assert.match(resources, new RegExp(`\\b${buildFile}\\b`), 'among the copied resources');
  });

  it('is the bundle of app.json', () => {
    const project = xcodeProject();
    // Every build configuration repeats the identifier, quoted or not, so the set reduces them to
    // the distinct values; one configuration that differs makes a second entry and fails.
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
    // The components are fractions written as text. A part of 0.04 becomes 10.2, is rounded to 10
    // and written as 0a; the padding keeps two digits per channel and the upper case matches the
    // palette's spelling.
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
  it('are the sizes the stores want: an opaque icon, transparent adaptive-icon layers', () => {
    assert.deepEqual(pngHeader(path.join(root, 'assets', 'icon.png')), {
      width: 1024,
      height: 1024,
      alpha: false,
    });
    for (const layer of [
      app.android.adaptiveIcon.foregroundImage,
      app.android.adaptiveIcon.monochromeImage,
    ]) {
      assert.deepEqual(pngHeader(path.join(root, layer)), {
        width: 1024,
        height: 1024,
        alpha: true,
      });
    }
  });

  it("have a monochrome layer that is the foreground's silhouette in one colour, in the safe zone", () => {
    const layer = pngPixels(path.join(root, app.android.adaptiveIcon.monochromeImage));
    const foreground = pngPixels(path.join(root, app.android.adaptiveIcon.foregroundImage));
    // The launcher keeps a circle of 66 of the layer's 108 units for sure.
    const safe = (layer.width * 33) / 108;
    const colours = new Set<string>();
    let outside = 0;
    let reshaped = 0;
    for (let pixel = 0; pixel < layer.width * layer.height; pixel++) {
      const at = pixel * 4;
      // Compares alpha alone, since the colours are meant to differ. It must come before the skip
      // of transparent pixels, or a pixel that the foreground has and this layer lacks would go
      // unnoticed.
      if (layer.rgba[at + 3] !== foreground.rgba[at + 3]) reshaped++;
      if (layer.rgba[at + 3] === 0) continue;
      // Three bytes are taken, without alpha, so the half-transparent pixels of a smooth edge
      // count as the same colour as the solid ones.
      colours.add(layer.rgba.toString('hex', at, at + 3));
      // The half moves the point to the pixel's middle, measured from the centre of the layer. At
      // a width of 1024, columns 511 and 512 lie at -0.5 and 0.5, and the safe radius is about
      // 312.9 pixels.
      const x = (pixel % layer.width) + 0.5 - layer.width / 2;
      const y = Math.floor(pixel / layer.width) + 0.5 - layer.height / 2;
      if (Math.hypot(x, y) > safe) outside++;
    }
    // A fully transparent layer collects no colour at all and fails here too, although it would
    // pass the check for the safe circle.
    assert.equal(colours.size, 1, `one colour, not ${[...colours].slice(0, 5).join(', ')}`);
    assert.equal(outside, 0, 'no pixel outside the safe circle');
    assert.equal(reshaped, 0, "pixels where the foreground's shape and place are not kept");
  });
});

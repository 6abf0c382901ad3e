// The native projects as `expo prebuild` generates them from app.config.ts, for the maker's own build and the
// two market builds. Each build is generated in a copy of the project outside the work tree, offline, and then
// generated again in the same copy: the second run must change nothing.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { colors } from '../src/theme/colors';
import { legibleBarStyle, statusBarStyle } from '../src/theme/statusBar';

import { pixelAt, type Rgba } from './png';

const ROOT = join(__dirname, '..');
// What app.config.ts reads when it is evaluated: itself, the settings module and the pictures it names.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'src/theme/buildSettings.js', 'assets'];
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
// Prebuild resizes every picture into the project's .expo folder, keyed by the picture's hash and size; keeping
// those between runs saves most of a first prebuild.
const IMAGE_CACHE = join(ROOT, 'node_modules', '.cache', 'vistrel-prebuild-images');
const projectImageCache = (dir: string) => join(dir, '.expo', 'web', 'cache');

/**
 * The tests run once for each row, and `selfUpdating` decides whether a build must hold the
 * permission to install packages or must have it removed. `as const` keeps the names literal, so
 * that Market is a union of them and a misspelt name does not compile.
 */
const MARKETS = [
  { market: 'vistrel', selfUpdating: true },
  { market: 'cafebazzar', selfUpdating: false },
  { market: 'myket', selfUpdating: false },
] as const;
type Market = (typeof MARKETS)[number]['market'];

/**
 * `first` and `second` map a file's path inside the copy to its hash after each run. `dir` stays
 * on disk until afterAll, because the tests read files from it.
 */
interface Build {
  dir: string;
  first: Record<string, string>;
  second: Record<string, string>;
}

const builds = new Map<Market, Build>();
/**
 * A folder is listed here as soon as it exists, so afterAll also removes the copy of a build that
 * failed halfway and never reached `builds`.
 */
const made: string[] = [];

/**
 * Runs in the copy at `dir`, with the market passed through the environment. Standard input is
 * closed to the child, so it cannot wait for an answer.
 */
function prebuild(dir: string, market: Market): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', VISTREL_APP_MARKET: market },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams are read as they come, since a child blocks once an unread pipe is full. They
    // share one string, which the rejection shows.
    child.stdout.on('data', (data) => (output += data));
    child.stderr.on('data', (data) => (output += data));
    child.on('error', reject);
    // 'close' comes after the output streams have ended, unlike 'exit', so the error holds the
    // whole output.
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`prebuild for ${market} exited with ${code}:\n${output}`)),
    );
  });
}

/** Every generated file under android/ and ios/ with the hash of its contents. */
async function snapshot(dir: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  const walk = async (path: string): Promise<void> => {
    for (const entry of await readdir(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      // Directories are only walked, so an empty one leaves no trace in the snapshot. Keys are
      // relative to the copy, which lets builds from different temporary folders be compared.
      if (entry.isDirectory()) await walk(full);
      else
        files[relative(dir, full)] = createHash('sha1')
          .update(await readFile(full))
          .digest('hex');
    }
  };
  await walk(join(dir, 'android'));
  await walk(join(dir, 'ios'));
  return files;
}

/**
 * The order matters: the project files, the packages and the kept pictures must be in place before
 * the first prebuild, and the first snapshot must be taken before the second run writes into the
 * same folders.
 */
async function generate(market: Market): Promise<Build> {
  const dir = await mkdtemp(join(tmpdir(), `vistrel-prebuild-${market}-`));
  made.push(dir);
  for (const file of PROJECT_FILES) {
    // The parent has to exist first: for src/theme/buildSettings.js this makes src/theme in the
    // copy.
    await mkdir(dirname(join(dir, file)), { recursive: true });
    await cp(join(ROOT, file), join(dir, file), { recursive: true });
  }
  // A link gives the copy the checkout's packages without copying them. Removing the copy later
  // removes the link and not the packages behind it.
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // There is nothing to copy before a first successful run; prebuild then makes the pictures
  // itself.
  if (existsSync(IMAGE_CACHE)) await cp(IMAGE_CACHE, projectImageCache(dir), { recursive: true });
  await prebuild(dir, market);
  const first = await snapshot(dir);
  await prebuild(dir, market);
  return { dir, first, second: await snapshot(dir) };
}

beforeAll(async () => {
  // The builds run side by side, each in its own folder, so the hook's time limit covers six
  // prebuild runs. Promise.all keeps the order of its input, so `generated[i]` belongs to
  // `MARKETS[i]` whichever build finishes first.
  const generated = await Promise.all(MARKETS.map(({ market }) => generate(market)));
  MARKETS.forEach(({ market }, i) => builds.set(market, generated[i]));
  // One build's pictures are enough to keep, as the cache key does not depend on the market. They
  // are written back only once every build has succeeded.
  await cp(projectImageCache(generated[0].dir), IMAGE_CACHE, { recursive: true });
}, 150_000);

afterAll(async () => {
  await Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true })));
});

const build = (market: Market): Build => {
  // Filled by beforeAll, so this may be called only from inside a test; while the tests are being
  // declared the map is still empty and this throws.
  const found = builds.get(market);
  if (!found) throw new Error(`no build for ${market}`);
  return found;
};
/**
 * Reads from disk after both runs, so what the tests see is the second run's output, while `first`
 * describes the state before it.
 */
const text = (market: Market, file: string) => readFile(join(build(market).dir, file), 'utf8');
const bytes = (market: Market, file: string) => readFile(join(build(market).dir, file));

const ANDROID_MAIN = 'android/app/src/main';
/**
 * The same colour as #ed711e, which the splash background is checked against below.
 */
const ORANGE: Rgba = [0xed, 0x71, 0x1e, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/**
 * Each channel may be off by 24 at most, alpha included: a red of 237 accepts 213 to 255, and
 * WHITE needs an alpha of at least 231, so a transparent pixel fails whatever its colour.
 */
const close = (pixel: Rgba, expected: Rgba) => pixel.every((value, i) => Math.abs(value - expected[i]) <= 24);
/** A pixel on the foot of the mark's V, which stands in the middle of every picture made from it. */
const onMark = (png: Buffer) => {
  // Reads the width from the PNG header and uses it for both axes, so the picture has to be
  // square. A side of 1024 gives the pixel (512, 716).
  const side = png.readUInt32BE(16);
  return pixelAt(png, Math.floor(side / 2), Math.floor(side * 0.7));
};

/** The raw XML value that follows a key of the Info.plist. */
function plistValue(plist: string, key: string): string | undefined {
  // The value is either a self-closing tag such as <true/> or an element up to the first closing
  // tag of the same name. An array that holds another array is therefore cut at the end of the
  // inner one. The key goes into the pattern unescaped, and an absent key gives undefined.
  const match = new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>[\\s\\S]*?</\\3>)`).exec(plist);
  return match?.[1];
}

describe.each(MARKETS)('the $market build', ({ market, selfUpdating }) => {
  test('a second prebuild in the same project changes nothing', () => {
    const { first, second } = build(market);
    // Two empty snapshots would also be equal, so the comparison counts only if prebuild really
    // generated files.
    expect(Object.keys(first).length).toBeGreaterThan(20);
    // Compares paths as well as hashes, so a file added or dropped by the second run fails too.
    expect(second).toEqual(first);
  });

  test('the manifest: market and telephone queries once, only the permissions in use, RTL and the scheme', async () => {
    const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(build(market).dir, ANDROID_MAIN, 'AndroidManifest.xml'),
    );
    const intents = (manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    // Counts the intents that have both the VIEW action and the scheme. A count rather than a yes
    // or no shows a query that the second prebuild added again: it would give 2.
    const viewing = (scheme: string) =>
      intents.filter(
        (intent) =>
          intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
          intent.data?.some((data) => data.$['android:scheme'] === scheme),
      ).length;
    expect({ bazaar: viewing('bazaar'), myket: viewing('myket'), tel: viewing('tel') }).toEqual({
      bazaar: 1,
      myket: 1,
      tel: 1,
    });

    const permissions = (manifest['uses-permission'] ?? []).map(({ $ }) => $);
    // An entry marked tools:node="remove" tells the manifest merger to drop the permission even if
    // a library asks for it. It is listed but not granted, so the two kinds are separated before
    // they are checked.
    const granted = permissions
      .filter((permission) => (permission as Record<string, string>)['tools:node'] !== 'remove')
      .map((permission) => permission['android:name']);
    const removed = permissions
      .filter((permission) => (permission as Record<string, string>)['tools:node'] === 'remove')
      .map((permission) => permission['android:name']);
    // Other permissions may be granted besides these; the list of removed ones below is compared
    // exactly.
    expect(granted).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    // What the template grants and nothing uses; and expo-notifications' boot notice, which only scheduled
    // notifications need.
    const unused = [
      'android.permission.READ_PHONE_STATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ];
    expect(granted.filter((name) => unused.includes(name))).toEqual([]);
    if (selfUpdating) {
      expect(granted).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
      // `unused` is compared as it stands with a sorted list, so its entries have to stay in
      // alphabetical order.
      expect(removed.sort()).toEqual(unused);
    } else {
      expect(granted).not.toContain('android.permission.REQUEST_INSTALL_PACKAGES');
      // Sorted on both sides, because the added name belongs between RECEIVE_BOOT_COMPLETED and
      // SYSTEM_ALERT_WINDOW.
      expect(removed.sort()).toEqual([...unused, 'android.permission.REQUEST_INSTALL_PACKAGES'].sort());
    }

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow({ manifest });
    expect(application.$['android:supportsRtl']).toBe('true');
    // Pushed notifications land on the channel the client makes, with the white mark in the brand's orange.
    const metaData = Object.fromEntries(
      (application['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $['android:value'] ?? $['android:resource']]),
    );
    // An entry carries either a value or a resource, and the map above takes whichever is there:
    // the channel is a plain value, the icon and colour are resources. Further entries are
    // allowed.
    expect(metaData).toMatchObject({
      'com.google.firebase.messaging.default_notification_channel_id': 'default',
      'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
      'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
    });
    // The path is wrapped in an array because toHaveProperty splits a plain string at its dots and
    // would look for a key `png` inside `notification_icon`.
    expect(build(market).first).toHaveProperty([`${ANDROID_MAIN}/res/drawable-xxxhdpi/notification_icon.png`]);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow({ manifest });
    const schemes = (activity['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$['android:scheme']),
    );
    // An exact list: a second scheme, or a data element without one, makes it longer and fails.
    expect(schemes).toEqual(['vistrel']);
    // Films go on in the small window and, with the media playback service, with the screen locked.
    expect(activity.$['android:supportsPictureInPicture']).toBe('true');
    expect(granted).toEqual(expect.arrayContaining(['android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK']));
  });

  test('the Android project: root view, name, package, version, RTL, icons and splash', async () => {
    const activity = await text(market, `${ANDROID_MAIN}/java/ir/vistrel/app/MainActivity.kt`);
    // With `?.` a pattern that finds nothing gives undefined, so the test fails on the expected
    // value instead of throwing a TypeError.
    expect(activity.match(/getMainComponentName\(\): String = "(\w+)"/)?.[1]).toBe('vistrelNew');

    const gradle = await text(market, 'android/app/build.gradle');
    // Captured text, so the version code is the string '29' here, while the public config below
    // gives the number 29.
    expect({
      applicationId: gradle.match(/applicationId '([^']+)'/)?.[1],
      versionCode: gradle.match(/versionCode (\d+)/)?.[1],
      versionName: gradle.match(/versionName "([^"]+)"/)?.[1],
    }).toEqual({ applicationId: 'ir.vistrel.app', versionCode: '29', versionName: '2.9' });

    const strings = await text(market, `${ANDROID_MAIN}/res/values/strings.xml`);
    // `[^>]*` lets the element carry further attributes after its name.
    const string = (name: string) => strings.match(new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`))?.[1];
    expect([string('app_name'), string('ExpoLocalization_supportsRTL'), string('ExpoLocalization_forcesRTL')]).toEqual([
      'Vistrel',
      'true',
      'true',
    ]);
    // The light theme whatever the phone's own setting, and a status bar whose icons read on the theme's colour.
    expect(string('expo_system_ui_user_interface_style')).toBe('light');
    const themes = await text(market, `${ANDROID_MAIN}/res/values/styles.xml`);
    // Cut down to the AppTheme block first, so that the same item in another style cannot answer
    // for it. The empty fallback lets the next match fail as an assertion.
    const appTheme = themes.match(/<style name="AppTheme"[\s\S]*?<\/style>/)?.[0] ?? '';
    // A light status bar in Android's sense has dark icons, so the item must be true exactly when
    // the theme's style is 'dark-content'.
    expect(appTheme.match(/<item name="android:windowLightStatusBar">(\w+)<\/item>/)?.[1]).toBe(
      String(statusBarStyle === 'dark-content'),
    );

    const adaptive = await text(market, `${ANDROID_MAIN}/res/mipmap-anydpi-v26/ic_launcher.xml`);
    // Both halves are checked for each layer: the icon's XML refers to the picture, and the
    // picture was generated.
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
      expect(build(market).first).toHaveProperty([`${ANDROID_MAIN}/res/mipmap-xxxhdpi/ic_launcher_${layer}.webp`]);
    }
    const colours = await text(market, `${ANDROID_MAIN}/res/values/colors.xml`);
    expect(colours).toContain('<color name="splashscreen_background">#ed711e</color>');
    const logo = await bytes(market, `${ANDROID_MAIN}/res/drawable-xxxhdpi/splashscreen_logo.png`);
    // The white mark on a clear ground.
    expect(close(onMark(logo), WHITE)).toBe(true);
    // Only alpha is compared, as the colour of a fully transparent pixel is never seen.
    expect(pixelAt(logo, 0, 0)[3]).toBe(0);
  });

  test('the iOS project: root view, name, bundle, version, RTL, scheme and icon', async () => {
    const delegate = await text(market, 'ios/Vistrel/AppDelegate.swift');
    expect(delegate.match(/withModuleName: "(\w+)"/)?.[1]).toBe('vistrelNew');

    const plist = await text(market, 'ios/Vistrel/Info.plist');
    // The values keep their XML tags, which tells a real boolean <true/> from a string that says
    // true.
    expect({
      name: plistValue(plist, 'CFBundleDisplayName'),
      version: plistValue(plist, 'CFBundleShortVersionString'),
      build: plistValue(plist, 'CFBundleVersion'),
      supportsRTL: plistValue(plist, 'ExpoLocalization_supportsRTL'),
      forcesRTL: plistValue(plist, 'ExpoLocalization_forcesRTL'),
      style: plistValue(plist, 'UIUserInterfaceStyle'),
      statusBar: plistValue(plist, 'UIStatusBarStyle'),
      queried: plistValue(plist, 'LSApplicationQueriesSchemes')?.match(/<string>[^<]*<\/string>/g),
    }).toEqual({
      name: '<string>Vistrel</string>',
      version: '<string>2.9</string>',
      build: '<string>29</string>',
      supportsRTL: '<true/>',
      forcesRTL: '<true/>',
      style: '<string>Light</string>',
      statusBar: `<string>${statusBarStyle === 'dark-content' ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent'}</string>`,
      queried: ['<string>tel</string>', '<string>telprompt</string>'],
    });
    expect(plistValue(plist, 'CFBundleURLTypes')).toContain('<string>vistrel</string>');
    // Sound in the background carries a film on with the screen locked and in the small window.
    expect(plistValue(plist, 'UIBackgroundModes')).toContain('<string>audio</string>');
    // APNs delivers only to an app entitled to it (signing for the store turns it to production).
    const entitlements = await text(market, 'ios/Vistrel/Vistrel.entitlements');
    expect(plistValue(entitlements, 'aps-environment')).toBe('<string>development</string>');

    const project = await text(market, 'ios/Vistrel.xcodeproj/project.pbxproj');
    // The project file repeats the identifier for its build configurations, with or without
    // quotes. The set folds equal ones together, so a single differing configuration shows up as a
    // second member.
    const bundles = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]);
    expect(new Set(bundles)).toEqual(new Set(['ir.vistrel.app']));

    const icon = await bytes(market, 'ios/Vistrel/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
    // A pixel near the corner must be orange and, since alpha is compared too, opaque: the icon
    // has its own ground, unlike the splash picture below.
    expect(close(pixelAt(icon, 2, 2), ORANGE)).toBe(true);
    expect(close(onMark(icon), WHITE)).toBe(true);
    const splash = await bytes(market, 'ios/Vistrel/Images.xcassets/SplashScreenLogo.imageset/image@3x.png');
    expect(close(onMark(splash), WHITE)).toBe(true);
    expect(pixelAt(splash, 0, 0)[3]).toBe(0);
  });
});

test("the light interface style is the theme's: dark text on its white screens", () => {
  expect(legibleBarStyle(colors.background)).toBe('dark-content');
});

test('the public config names the icon, the adaptive icon and the splash picture', async () => {
  // Reads the config from the checkout itself, not from a generated copy. Error output goes
  // straight to the console, so that a warning there cannot end up in the text that is parsed as
  // JSON.
  const json = await new Promise<string>((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (data) => (output += data));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(output) : reject(new Error(`expo config exited with ${code}`))));
  });
  const config = JSON.parse(json);
  // A plugin is listed either as a bare name or as a pair of name and options. Only the pair has
  // an image to read at index 1.
  const splash = config.plugins.find((plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
  expect({
    icon: config.icon,
    iosIcon: config.ios.icon,
    adaptiveIcon: config.android.adaptiveIcon,
    splash: splash?.[1].image,
    version: config.version,
    versionCode: config.android.versionCode,
    userInterfaceStyle: config.userInterfaceStyle,
  }).toEqual({
    icon: './assets/icon.png',
    iosIcon: './assets/icon.png',
    adaptiveIcon: expect.objectContaining({
      foregroundImage: './assets/adaptive-icon.png',
      backgroundImage: './assets/adaptive-icon-background.png',
    }),
    splash: './assets/splash-icon.png',
    version: '2.9',
    versionCode: 29,
    userInterfaceStyle: 'light',
  });
}, 30_000);

test('the market builds differ from the maker’s own build in the manifest alone', () => {
  const own = build('vistrel').first;
  for (const market of ['cafebazzar', 'myket'] as const) {
    const other = build(market).first;
    // The keys of both builds are merged, so a file that only one of them has compares a hash with
    // undefined and counts as differing.
    const differing = Object.keys({ ...own, ...other }).filter((file) => own[file] !== other[file]);
    // The manifest has to differ as well: an empty list fails, since the permission to install
    // packages is handled differently there.
    expect(differing).toEqual([`${ANDROID_MAIN}/AndroidManifest.xml`]);
  }
});

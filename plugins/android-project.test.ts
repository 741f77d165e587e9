// Generates the native Android project from app.config.ts into a temporary
// folder (once for the whole file) and reads what a Gradle build would get:
// the app's manifest merged with the manifests of the autolinked libraries,
// and the app's Gradle file.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import appConfig, { APP_LINK_PATH_PREFIXES } from '../app.config';
import pkg from '../package.json';
import { KEEP_RULES, RELEASE_SHRINKING } from './android-release';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * An element as the manifest reader parses it: XML attributes sit under `$`, and child elements
 * sit under their tag name as arrays, even when there is one. Hence the `?.[0]` and `?? []` in the
 * helpers below.
 */
type Node = { $?: Record<string, string | undefined> } & Record<string, unknown>;

const root = resolve(__dirname, '..');
const ADS_APP_ID = 'ca-app-pub-1111111111111111~2222222222';
/**
 * Both sides of the link test come from here: `generate` joins these into the setting, and the
 * expected filters are built from the same list, so an origin added here is checked as well.
 */
const ORIGINS = ['https://tidoran.rs', 'https://www.tidoran.rs'];
const PACKAGE = 'rs.tidoran.app';

/**
 * `beforeAll` fills these once and the tests read them without changing them, so the tests can run
 * in any order. An empty `work` means that no temporary folder was made.
 */
let work = '';
let main: Manifest;
let debug: Manifest;
const libraries: { name: string; manifest: Manifest }[] = [];
let natives: { name: string; dir: string }[] = [];
let gradle = '';
let gradleProperties = '';
let keepRules = '';

/**
 * Runs a command inside the temporary project and returns its standard output as text. A non-zero
 * exit throws, which fails the setup. `env` is spread last, so a caller's value wins over the
 * inherited one and over the two set here.
 */
const run = (args: string[], env: Record<string, string> = {}) =>
  execFileSync('npx', args, {
    cwd: work,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });

// The android folders of the modules that autolinking puts into the build.
function autolinkedAndroidDirs(): { name: string; dir: string }[] {
  const expo = JSON.parse(run(['expo-modules-autolinking', 'resolve', '-p', 'android', '--json']));
  const community = JSON.parse(
    run(['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']),
  );
  // Keyed by package and folder together: a package that both tools report with the same folder
  // counts once, while a package with several Android projects keeps an entry for each folder.
  const dirs = new Map<string, string>();
  for (const m of expo.modules as { packageName: string; projects?: { sourceDir: string }[] }[]) {
    for (const p of m.projects ?? []) dirs.set(m.packageName + ':' + p.sourceDir, p.sourceDir);
  }
  for (const [name, dep] of Object.entries(
    community.dependencies as Record<string, { platforms?: { android?: { sourceDir?: string } } }>,
  )) {
    const dir = dep.platforms?.android?.sourceDir;
    // A dependency without an Android part has no folder here and adds nothing to the build, so it
    // is passed over.
    if (dir) dirs.set(name + ':' + dir, dir);
  }
  // Package names contain no colon, so the text before the first one is the name:
  // 'expo-font:/x/android' gives 'expo-font'. The folder is taken from the map's value, so a colon
  // in a path does no harm.
  return [...dirs].map(([key, dir]) => ({ name: key.split(':')[0], dir }));
}

const read = (path: string) => AndroidConfig.Manifest.readAndroidManifestAsync(path);

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tidoran-android-'));
  // Generation works on copies, so the android folder and the fixture file land in the temporary
  // folder and not in the repository. `node_modules` is linked instead of copied, which saves time
  // and space.
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  cpSync(join(root, 'src/settings.defaults.json'), join(work, 'src/settings.defaults.json'));
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  // The cloud services client's file: a fixture of its shape for this package.
  writeFileSync(
    join(work, 'android-google-services.json'),
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'fixture', storage_bucket: 'fixture' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: PACKAGE },
          },
          oauth_client: [],
          api_key: [{ current_key: 'fixture' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  // Turns the package script into arguments, so the test generates with the same options as the
  // script: 'expo prebuild --platform android' would become 'prebuild', '--platform', 'android',
  // and `run` gets 'expo' put back in front. This holds as long as the script is a single expo
  // command with no quoted spaces.
  const prebuild = pkg.scripts['prebuild:android'].replace(/^expo /, '').split(' ');
  // Generating the native project counts as a release: it needs its own
  // service settings (fixtures of their form here).
  const generate = () =>
    run(['expo', ...prebuild], {
      TIDORAN_SERVICE_ORIGIN: 'https://api.tidoran.rs',
      TIDORAN_TOKEN_ISSUER: 'fixture-issuer',
      TIDORAN_TOKEN_SIGNING_KEY:
        Buffer.from('fixture signing key of 32 bytes!').toString('base64url') + '=',
      TIDORAN_BBC_TRACKING_ENDPOINT: 'https://partner.example/track',
      TIDORAN_ADS_APP_ID: ADS_APP_ID,
      TIDORAN_APP_LINK_ORIGINS: ORIGINS.join(','),
    });
  generate();
  // Again over the project it made, as a later prebuild does.
  generate();
  // Reading starts after both generations, so the tests see what a repeated prebuild leaves
  // behind, including anything that was added twice.
  const app = join(work, 'android/app');
  main = await read(join(app, 'src/main/AndroidManifest.xml'));
  debug = await read(join(app, 'src/debug/AndroidManifest.xml'));
  gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  gradleProperties = readFileSync(join(work, 'android/gradle.properties'), 'utf8');
  keepRules = readFileSync(join(app, 'proguard-rules.pro'), 'utf8');
  natives = autolinkedAndroidDirs();
  // A library without a main manifest has nothing to merge and is left out of `libraries`, but it
  // stays in `natives`, because the R8 test looks at Gradle files instead.
  for (const { name, dir } of natives) {
    const path = join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(path)) libraries.push({ name, manifest: await read(path) });
  }
}, 240000);

afterAll(() => {
  // Skipped if the setup failed before making the folder. The recursive removal deletes the
  // `node_modules` link itself and does not follow it into the real packages.
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * An entry marked tools:node="remove" is an order to the manifest merger to drop that permission
 * even if a library declares it. It looks like a request by name alone, so the flag has to travel
 * with the name.
 */
const permissions = (m: Manifest) =>
  ((m.manifest['uses-permission'] ?? []) as Node[]).map((p) => ({
    name: p.$?.['android:name'] ?? '',
    removed: p.$?.['tools:node'] === 'remove',
  }));

const application = (m: Manifest) => (m.manifest.application?.[0] ?? {}) as Node;

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/**
 * Flattens the component kinds into one list. An intent filter with no `exported` value counts as
 * exported, while an explicit 'false' with a filter does not. Names stay as written, so the app's
 * own activity appears as '.MainActivity'.
 */
function components(m: Manifest) {
  const app = application(m);
  return COMPONENTS.flatMap((kind) =>
    ((app[kind] ?? []) as Node[]).map((c) => ({
      kind,
      name: c.$?.['android:name'] ?? '',
      // Without an explicit value a component with intent filters is exported.
      exported:
        c.$?.['android:exported'] === 'true' ||
        (c.$?.['android:exported'] === undefined && Array.isArray(c['intent-filter'])),
      filters: (c['intent-filter'] ?? []) as Node[],
    })),
  );
}

/**
 * A missing element list gives an empty array; an element without the attribute gives undefined,
 * which keeps its place and shows up in a comparison.
 */
const names = (nodes: unknown, attr = 'android:name') =>
  ((nodes ?? []) as Node[]).map((n) => n.$?.[attr]);

describe('the generated Android project', () => {
  it('asks for internet and approximate location, and keeps only the SDKs’ own normal permissions', () => {
    const own = permissions(main).filter((p) => !p.removed);
    expect(own.map((p) => p.name).sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.INTERNET',
    ]);
    const removed = new Set(
      permissions(main)
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    // Imitates the merger: the app's own permissions plus those of each library, less the ones the
    // app removes. The set lets several libraries declare the same permission and still count it
    // once.
    const merged = new Set(own.map((p) => p.name));
    for (const { manifest } of libraries) {
      for (const p of permissions(manifest)) if (!removed.has(p.name)) merged.add(p.name);
    }
    // What the ads and cloud libraries declare for their own connection checks
    // and background uploads; no runtime prompt comes with either.
    expect([...merged].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('allows cleartext traffic only in the debug build', () => {
    expect(application(main).$?.['android:usesCleartextTraffic']).toBe('false');
    for (const { name, manifest } of libraries) {
      // The name is part of the compared pair so that a failure tells which library asks for
      // cleartext. A library that leaves the attribute out, or sets 'false', passes.
      expect([name, application(manifest).$?.['android:usesCleartextTraffic']]).not.toEqual([
        name,
        'true',
      ]);
    }
    expect(application(debug).$?.['android:usesCleartextTraffic']).toBe('true');
    // The release manifest is optional. When there is none, the value of the main manifest checked
    // above stands for the release.
    const release = join(work, 'android/app/src/release/AndroidManifest.xml');
    if (existsSync(release)) {
      expect(readFileSync(release, 'utf8')).not.toMatch(/usesCleartextTraffic="true"/);
    }
  });

  it('names the ads app id of the setting', () => {
    const meta = (application(main)['meta-data'] ?? []) as Node[];
    const ads = meta.filter(
      (m) => m.$?.['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    // Comparing the whole list catches a missing entry and a duplicate one alike, which matters
    // after two generations.
    expect(ads.map((m) => m.$?.['android:value'])).toEqual([ADS_APP_ID]);
  });

  it('exports the launcher activity alone, with the app’s scheme and its verified links', () => {
    const exported = [
      ...components(main),
      ...libraries.flatMap((l) => components(l.manifest)),
    ].filter((c) => c.exported);
    expect(exported.map((c) => `${c.kind} ${c.name}`)).toEqual(['activity .MainActivity']);
    // Relies on the check above, which has already thrown unless there is exactly one exported
    // component. Categories are sorted because their order in the XML means nothing; the order of
    // filters and data entries is compared as generated.
    const filters = exported[0].filters.map((f) => ({
      actions: names(f.action),
      categories: names(f.category).sort(),
      autoVerify: f.$?.['android:autoVerify'] === 'true',
      data: ((f.data ?? []) as Node[]).map((d) => d.$ ?? {}),
    }));
    const view = { actions: ['android.intent.action.VIEW'] };
    const browsable = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
    // With two origins this makes four filters: launcher, own scheme, and one verified filter per
    // origin. 'android:path' of '/' matches the start page alone, whereas a 'pathPrefix' of '/'
    // would claim every page of the site.
    expect(filters).toEqual([
      {
        actions: ['android.intent.action.MAIN'],
        categories: ['android.intent.category.LAUNCHER'],
        autoVerify: false,
        data: [],
      },
      {
        ...view,
        categories: browsable,
        autoVerify: false,
        data: [{ 'android:scheme': 'tidoran' }],
      },
      ...ORIGINS.map((origin) => ({
        ...view,
        categories: browsable,
        autoVerify: true,
        data: [
          { 'android:scheme': 'https', 'android:host': new URL(origin).host, 'android:path': '/' },
          ...APP_LINK_PATH_PREFIXES.map((pathPrefix) => ({
            'android:scheme': 'https',
            'android:host': new URL(origin).host,
            'android:pathPrefix': pathPrefix,
          })),
        ],
      })),
    ]);
  });

  it('builds the package and version of the config, with predictive back', () => {
    expect(gradle).toContain(`applicationId '${PACKAGE}'`);
    expect(gradle).toContain(`versionCode ${appConfig.android?.versionCode}`);
    expect(gradle).toContain(`versionName "${pkg.version}"`);
    expect(application(main).$?.['android:enableOnBackInvokedCallback']).toBe('true');
    expect(existsSync(join(work, 'android/app/google-services.json'))).toBe(true);
    expect(gradle).toMatch(/apply plugin: 'com.google.gms.google-services'/);
  });

  it('reads the app config as a release in a release build', () => {
    // expo-constants' createExpoConfig step runs app.config.ts again; in a
    // release it must see TIDORAN_RELEASE=1, or its release guard passes.
    const step = /gradle\.taskGraph\.whenReady[\s\S]*?\n\}/.exec(gradle)?.[0] ?? '';
    // `step` runs from the hook to the first closing brace at the start of a line, which works
    // because the inner braces of the added block are indented. Without a match it is empty and
    // these checks fail.
    expect(step).toMatch(/contains\('release'\)/);
    expect(step).toMatch(/name == 'createExpoConfig'/);
    expect(step).toContain("environment('TIDORAN_RELEASE', '1')");
  });

  it('signs the release with the upload key of the Gradle properties, never the debug key', () => {
    const release =
      /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
    // The search starts at `buildTypes`, which skips the `release` block inside `signingConfigs`.
    // The block's end is found by a brace indented eight spaces, so a change of the template's
    // indentation would show here.
    expect(release).toContain(
      "signingConfig findProperty('TIDORAN_UPLOAD_STORE_FILE') ? signingConfigs.release : null",
    );
    expect(release).not.toContain('signingConfigs.debug');
  });

  it('shrinks code and resources in a release build only, with the app’s keep rules once', () => {
    for (const [key, value] of Object.entries(RELEASE_SHRINKING)) {
      // The escaped dots and line anchors match whole property lines, and the global flag collects
      // them all. A key set twice, or with another value, therefore fails, not just an absent one.
      expect(gradleProperties.match(new RegExp(`^${key.replace(/\./g, '\\.')}=.*$`, 'gm'))).toEqual(
        [`${key}=${value}`],
      );
    }
    const types = /buildTypes\s*\{([\s\S]*?)\n\s{4}\}/.exec(gradle)?.[1] ?? '';
    const release = /release\s*\{([\s\S]*?)\n\s{8}\}/.exec(types)?.[1] ?? '';
    const debugType = /debug\s*\{([\s\S]*?)\n\s{8}\}/.exec(types)?.[1] ?? '';
    expect(gradle).toContain(
      "def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()",
    );
    expect(release).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    expect(release).toContain(
      "findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'",
    );
    expect(release).toMatch(/shrinkResources enableShrinkResources\.toBoolean\(\)/);
    expect(release).toContain('"proguard-rules.pro"');
    expect(debugType).not.toMatch(/minifyEnabled|shrinkResources/);
    // Splitting by a text gives one piece more than its occurrences: no copy gives 1 - 1 = 0, one
    // copy 2 - 1 = 1, two copies 3 - 1 = 2. Trimming leaves the surrounding blank lines out of the
    // comparison.
    expect(keepRules.split(KEEP_RULES.trim()).length - 1).toBe(1);
  });

  it('knows which native libraries ship no R8 rules of their own', () => {
    // Expo modules are kept by expo-modules-core's rules; the others by React
    // Native's (native modules, view managers, @ReactProp and @DoNotStrip
    // members, JNI methods) and by the rules inside their SDKs' archives. A
    // native library joins this list once its R8 needs have been looked at.
    const withoutOwnRules = [
      '@expo/dom-webview',
      '@expo/log-box',
      '@react-native-async-storage/async-storage',
      '@react-native-firebase/analytics',
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-google-signin/google-signin',
      'expo-application',
      'expo-asset',
      'expo-constants',
      'expo-device',
      'expo-file-system',
      'expo-font',
      'expo-keep-awake',
      'expo-secure-store',
      'expo-splash-screen',
      // Its JNI bindings carry expo-modules-core's @DoNotStrip, kept by that
      // library's rules.
      'expo-sqlite',
      'expo-status-bar',
      'expo-system-ui',
      'react-native-gesture-handler',
      'react-native-google-mobile-ads',
      'react-native-pager-view',
      'react-native-safe-area-context',
      'react-native-screens',
      'react-native-webview',
    ];
    // Looks for the Gradle setting by which a library hands its rules to the app, in a Groovy or a
    // Kotlin build script.
    const shipsRules = ({ dir }: { dir: string }) =>
      ['build.gradle', 'build.gradle.kts'].some(
        (f) =>
          existsSync(join(dir, f)) &&
          /consumerProguardFiles/.test(readFileSync(join(dir, f), 'utf8')),
      );
    // A package is listed once even if several of its Android projects lack rules. The exact
    // comparison works both ways: a new library without rules fails, and so does a listed one that
    // starts to ship them or leaves the build.
    const without = [...new Set(natives.filter((n) => !shipsRules(n)).map((n) => n.name))];
    expect(without.sort()).toEqual(withoutOwnRules.sort());
  });

  it('draws the icons and the splash from the project’s own pictures', () => {
    const res = join(work, 'android/app/src/main/res');
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('@mipmap/ic_launcher_monochrome');
    expect(readFileSync(join(res, 'values/colors.xml'), 'utf8')).toContain(
      '<color name="iconBackground">#385C9E</color>',
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of [
        'ic_launcher.webp',
        'ic_launcher_foreground.webp',
        'ic_launcher_monochrome.webp',
      ]) {
        expect(existsSync(join(res, `mipmap-${density}`, file))).toBe(true);
      }
      expect(existsSync(join(res, `drawable-${density}`, 'splashscreen_logo.png'))).toBe(true);
    }
    // Every picture the config names is drawn from an SVG of assets/src.
    const android = appConfig.android!;
    // A plugin entry may be a bare name or a pair of name and options; just the splash screen's
    // pair adds a picture here.
    const pictures = [
      appConfig.icon,
      android.adaptiveIcon?.foregroundImage,
      android.adaptiveIcon?.monochromeImage,
      appConfig.web?.favicon,
      ...(appConfig.plugins ?? []).flatMap((p) =>
        Array.isArray(p) && p[0] === 'expo-splash-screen' ? [p[1].image] : [],
      ),
    ];
    for (const picture of pictures) {
      // Maps './assets/icon.png' to 'icon.svg', looked up in the repository and not in the
      // temporary copy. A picture missing from the config becomes the text 'undefined', for which
      // no file is found, so the check fails for it too.
      const name = String(picture)
        .replace(/^\.\/assets\//, '')
        .replace(/\.png$/, '.svg');
      expect([picture, existsSync(join(root, 'assets/src', name))]).toEqual([picture, true]);
    }
  });
});

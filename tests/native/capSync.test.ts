/*
 * Runs `cap sync` on a temporary copy of the tree and checks what the Android and iOS projects
 * hold afterwards: plugins, app config, permissions, usage texts, resources and version.
 * `beforeAll` makes the copy once and keeps its path, the command's output and any error in
 * variables that the tests share. The first test asserts that the sync succeeded, so a failure
 * there can explain later ones. Web sources are read from the real tree, the synced native files
 * from the copy. The last test rewrites the version inside the copy.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SOUND_COPIES, nativeVersion, prepareNativeProjects } from '../../build/capPrepare';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';

/** Left out of the copy: dependencies (linked instead), builds, caches and what a sync writes anew. */
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'dist',
  'test-results',
  '.tmp',
  'android/.gradle',
  'android/build',
  'android/app/build',
  'android/app/src/main/assets/public',
  'ios/App/Pods',
  'ios/App/build',
  'ios/App/App/public',
  'ios/DerivedData',
]);
/**
 * Expects a path relative to the root with forward slashes. Entries match whole paths, so
 * `android/app/build` is left out while `android/app/build.gradle` is copied. A refused directory
 * is not entered, so naming it covers its contents. The root itself gives an empty path and
 * passes.
 */
const skipped = (rel: string) => SKIPPED.has(rel) || /^\.(e2e|bench)-dist/.test(rel);

/**
 * What an installed plugin needs in the app's own files: Android permissions, iOS Info.plist entries, and
 * the reasons, in the app's privacy manifest, for the iOS APIs that need one.
 */
const PLUGIN_NEEDS: Record<string, { android?: string[]; ios?: string[]; privacy?: string[] }> = {
  '@capacitor/camera': {
    android: ['CAMERA', 'READ_MEDIA_IMAGES'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor-community/media': {
    android: ['READ_MEDIA_IMAGES', 'WRITE_EXTERNAL_STORAGE'],
    ios: ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/push-notifications': { android: ['POST_NOTIFICATIONS'], ios: ['UIBackgroundModes=remote-notification'] },
  '@capacitor/local-notifications': { android: ['POST_NOTIFICATIONS'] },
  '@capacitor/network': { android: ['ACCESS_NETWORK_STATE'] },
  '@capacitor/haptics': { android: ['VIBRATE'] },
  '@capacitor/file-transfer': { android: ['INTERNET'] },
  '@capacitor/browser': { android: ['INTERNET'] },
  '@capacitor/app-launcher': { ios: ['LSApplicationQueriesSchemes=tel'] },
  '@capacitor/preferences': { privacy: ['NSPrivacyAccessedAPICategoryUserDefaults'] },
  '@capacitor/filesystem': { privacy: ['NSPrivacyAccessedAPICategoryFileTimestamp'] },
};
/** What the app's own features need whatever plugin serves them (update install, map chooser, calls, payment apps). */
const APP_NEEDS = {
  android: ['INTERNET', 'REQUEST_INSTALL_PACKAGES', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CALL_PHONE'],
  ios: [
    'NSLocationWhenInUseUsageDescription',
    'LSApplicationQueriesSchemes=tel',
    'LSApplicationQueriesSchemes=weixin',
    'LSApplicationQueriesSchemes=alipay',
    'ITSAppUsesNonExemptEncryption=false',
  ],
};

/**
 * Walks the folder recursively and returns the paths of `.ts` and `.vue` files. Tests are left
 * out, so a plugin or permission that only a `.test.ts` file mentions is not demanded of the phone
 * projects.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every plugin package the web code imports (statically or lazily), Capacitor's core excepted. */
function importedPlugins(): string[] {
  const found = new Set<string>();
  const pattern = /(?:from\s+|import\s*\(\s*)['"](@capacitor\/[\w-]+|@capacitor-community\/[\w-]+|@aparajita\/[\w-]+|capacitor-native-settings)['"]/g;
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(pattern)) found.add(m[1]!);
  }
  // These two fit the pattern but are not plugins, so the sync would not list them and they would
  // count as missing.
  for (const own of ['@capacitor/core', '@capacitor/cli']) found.delete(own);
  return [...found].sort();
}

/** The plugin names listed under "Found N Capacitor plugins for <platform>:". */
function foundPlugins(output: string, platform: 'android' | 'ios'): string[] {
  const lines = output.split('\n');
  // The optional "s" also accepts the heading for a single plugin.
  const start = lines.findIndex((l) => new RegExp(`Found \\d+ Capacitor plugins? for ${platform}:`).test(l));
  // Without the heading the list is empty, so the first test reports every imported plugin as
  // missing instead of failing here.
  if (start < 0) return [];
  const names: string[] = [];
  for (const line of lines.slice(start + 1)) {
    const m = /^\s+(@?[\w./-]+)@\d[\w.-]*\s*$/.exec(line);
    if (!m) break;
    names.push(m[1]!);
  }
  return names;
}

function declaredPermissions(manifest: string): Set<string> {
  // Gives short names: `android.permission.CAMERA` becomes `CAMERA`, the form used in the tables
  // above. Permissions outside `android.permission.` are not collected.
  return new Set([...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]!));
}

/** "Key" → a usage text in Chinese; "Key=value" → that value, or that string in the key's array. */
function plistHas(plist: string, need: string): boolean {
  // "ITSAppUsesNonExemptEncryption=false" splits into key and value; "NSCameraUsageDescription"
  // leaves the value undefined, which asks for a usage text.
  const [key, value] = need.split('=') as [string, string | undefined];
  // Only the value directly after the key is read. Group 2 holds a string's text, group 3 `true`
  // or `false`, group 4 the inside of an array; the groups of the other kinds stay undefined.
  const entry = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`).exec(plist);
  if (!entry) return false;
  // One Chinese character is enough. An empty text, one in Latin letters only, or a value that is
  // no string fails.
  if (value === undefined) return /[\u4e00-\u9fff]/.test(entry[2] ?? '');
  if (entry[3]) return entry[3] === value;
  // The tags are part of the search, so `tel` is not found inside a longer scheme that begins with
  // it.
  if (entry[4] !== undefined) return entry[4].includes(`<string>${value}</string>`);
  return entry[2] === value;
}

let copy: string;
let output: string;
/**
 * Stays undefined when the sync succeeds. The error is kept rather than thrown, because a throw in
 * `beforeAll` would fail every test and hide the command's output.
 */
let syncError: unknown;

beforeAll(async () => {
  copy = mkdtempSync(join(tmpdir(), 'tarvell-shell-'));
  cpSync(ROOT, copy, {
    recursive: true,
    // `relative` uses the system's separator; it is turned into "/" so that the entries of
    // `SKIPPED` match on Windows too.
    filter: (src) => !skipped(relative(ROOT, src).split(sep).join('/')),
  });
  // Linking saves copying all dependencies and still lets the CLI find the plugins from the copy.
  // Deleting the copy removes the link, not the folder it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  mkdirSync(join(copy, 'dist'), { recursive: true });
  // Takes the place of the web build, which the copy leaves out. The sync carries this page into
  // both projects, where the first test looks for it.
  writeFileSync(join(copy, 'dist/index.html'), '<!doctype html><title>Tarvell商家</title>\n');
  try {
    const cap = join(ROOT, 'node_modules/.bin/cap');
    // The command comes from the real tree, but the working directory makes it act on the copy.
    // The promise rejects when the exit code is not zero.
    const r = await promisify(execFile)(cap, ['sync'], {
      cwd: copy,
      env: { ...process.env, CI: '1', NO_COLOR: '1', CAPACITOR_TELEMETRY: 'false' },
      maxBuffer: 16 * 1024 * 1024,
    });
    output = `${r.stdout}\n${r.stderr}`;
  } catch (e) {
    syncError = e;
    // An error from a command that ran carries its output. One that could not start may have none,
    // hence the empty fallbacks.
    output = String((e as { stdout?: string }).stdout ?? '') + String((e as { stderr?: string }).stderr ?? '');
  }
  // Colour codes would keep `foundPlugins` from recognising the plugin lines.
  output = output.replace(/\u001b\[[0-9;]*m/g, '');
  // Copying the tree and syncing take seconds; a busy machine may take far longer.
}, 300_000);

afterAll(() => {
  // `copy` is unset if the temporary folder could not be made.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('cap sync on a copy of the tree', () => {
  it('succeeds and finds every plugin the web code imports, for both phones', () => {
    expect(syncError, output).toBeUndefined();
    const imported = importedPlugins();
    for (const platform of ['android', 'ios'] as const) {
      const found = foundPlugins(output, platform);
      // Checks one direction only: a plugin that is installed but not imported by the web code is
      // no failure.
      expect(imported.filter((p) => !found.includes(p)), `${platform}:\n${output}`).toEqual([]);
    }
    expect(existsSync(join(copy, 'android/app/src/main/assets/public/index.html'))).toBe(true);
    expect(existsSync(join(copy, 'ios/App/App/public/index.html'))).toBe(true);
  });

  it('hands both projects the app id and name, and no WebView debugging that a release build would keep', () => {
    for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const config = JSON.parse(readFileSync(join(copy, file), 'utf8')) as Record<string, Record<string, unknown> | string>;
      expect(config, file).toMatchObject({ appId: 'com.tarvell.merchant', appName: 'Tarvell商家' });
      for (const platform of ['android', 'ios']) {
        // The key must be absent: even an explicit `false` fails. A config without a section for
        // the platform passes.
        expect((config[platform] as Record<string, unknown> | undefined)?.webContentsDebuggingEnabled, `${file} ${platform}`).toBeUndefined();
      }
    }
  });

  it('leaves the manifest, Info.plist and the privacy manifest declaring what the plugins and the app need', () => {
    const manifest = readFileSync(join(copy, MANIFEST), 'utf8');
    const plist = readFileSync(join(copy, PLIST), 'utf8');
    const privacy = readFileSync(join(copy, 'ios/App/App/PrivacyInfo.xcprivacy'), 'utf8');
    const permissions = declaredPermissions(manifest);
    // Plugins found on either platform count along with the imported ones, so one that is
    // installed but never imported still has to have its needs declared.
    const plugins = new Set([...foundPlugins(output, 'android'), ...foundPlugins(output, 'ios'), ...importedPlugins()]);
    const missing: string[] = [];
    // A table entry applies only when its plugin is present; the app's own needs are added under
    // the label "the app" and are checked on every run.
    for (const [plugin, needs] of [...Object.entries(PLUGIN_NEEDS).filter(([p]) => plugins.has(p)), ['the app', APP_NEEDS] as const]) {
      for (const p of needs.android ?? []) if (!permissions.has(p)) missing.push(`${plugin}: android.permission.${p}`);
      for (const k of needs.ios ?? []) if (!plistHas(plist, k)) missing.push(`${plugin}: Info.plist ${k}`);
      // `APP_NEEDS` has no `privacy` key, so the `in` test is needed before reading it; both a
      // missing key and a missing list end up as an empty list.
      for (const t of ('privacy' in needs && needs.privacy) || []) {
        // The API type must be followed directly by its reasons, with at least one string among
        // them; an empty array does not match.
        if (!new RegExp(`<string>${t}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>`).test(privacy)) {
          missing.push(`${plugin}: PrivacyInfo.xcprivacy ${t} with its reason`);
        }
      }
    }
    // All gaps are collected first, so a single failure lists every one of them.
    expect(missing).toEqual([]);
  });

  it('declares, and lets the system plugin ask for, every Android permission the web code requests', () => {
    const manifest = readFileSync(join(copy, MANIFEST), 'utf8');
    const plugin = readFileSync(join(copy, 'android/app/src/main/java/com/tarvell/merchant/TarvellSystemPlugin.java'), 'utf8');
    const requested = new Set(
      sourceFiles(join(ROOT, 'src')).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/android\.permission\.(\w+)/g)].map((m) => m[1]!)),
    );
    const permissions = declaredPermissions(manifest);
    expect([...requested].filter((p) => !permissions.has(p))).toEqual([]);
    // Searching with the quotes matches the whole permission name, not one that merely begins the
    // same way.
    expect([...requested].filter((p) => !plugin.includes(`"android.permission.${p}"`))).toEqual([]);
  });

  it('names only Android resources that exist (in the app or the Capacitor library)', () => {
    const res = join(copy, 'android/app/src/main/res');
    const xml = [join(copy, MANIFEST), ...readdirSync(res, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.xml')).map((f) => join(res, f))];
    // Joins the files of `values` and its variants, such as `values-night`, into one text, so an
    // entry defined in any of them counts.
    const values = readdirSync(res)
      .filter((d) => d.startsWith('values'))
      .flatMap((d) => readdirSync(join(res, d)).map((f) => readFileSync(join(res, d, f), 'utf8')))
      .join('\n');
    // These names come from the Capacitor library and not from the app's `res` folder, so they are
    // listed by hand.
    const library = new Set(['color/colorPrimary', 'color/colorPrimaryDark', 'color/colorAccent']);
    // Colors, strings and styles are entries inside the values files; other types are files in a
    // folder of that type or a variant. `mipmap/icon` is found as `mipmap-hdpi/icon.png`, since
    // only the part before the first dot is compared.
    const exists = (type: string, name: string) =>
      library.has(`${type}/${name}`) ||
      (['color', 'string', 'style'].includes(type)
        ? values.includes(`<${type} name="${name}"`)
        : readdirSync(res).some((d) => (d === type || d.startsWith(`${type}-`)) && readdirSync(join(res, d)).some((f) => f.split('.')[0] === name)));
    const missing = xml.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/@(mipmap|drawable|color|string|style|xml|raw|layout)\/([\w.]+)/g)]
        .filter((m) => !exists(m[1]!, m[2]!))
        .map((m) => `${relative(copy, f)}: ${m[0]}`),
    );
    expect(missing).toEqual([]);
  });

  it('lists only files in the Xcode project that exist', () => {
    const pbx = readFileSync(join(copy, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // `[^}]*?` keeps each match within one file entry. Only paths relative to their group are
    // taken, so build products are not looked for.
    const paths = [...pbx.matchAll(/isa = PBXFileReference;[^}]*?path = "?([^";]+)"?;[^}]*?sourceTree = "<group>"/g)].map((m) => m[1]!);
    // Guards the next check: if the pattern stopped matching, an empty list would pass unnoticed.
    expect(paths.length).toBeGreaterThan(5);
    expect(paths.filter((p) => !p.startsWith('Pods/') && !existsSync(join(copy, 'ios/App/App', p)))).toEqual([]);
  });

  it('wires the local system plugin into both projects', () => {
    const read = (f: string) => readFileSync(join(copy, f), 'utf8');
    // The order matters: Capacitor sets up its bridge in `super.onCreate`, with the plugins
    // registered by then.
    expect(read('android/app/src/main/java/com/tarvell/merchant/MainActivity.java')).toMatch(
      /registerPlugin\(TarvellSystemPlugin\.class\);\s*super\.onCreate/,
    );
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController" customModule="App"');
    expect(read('ios/App/App/MainViewController.swift')).toContain('registerPluginInstance(TarvellSystemPlugin())');
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const f of ['TarvellSystemPlugin.swift in Sources', 'MainViewController.swift in Sources', 'new_order.wav in Resources']) {
      // Xcode writes this comment once where the build file is defined and once in the build phase
      // that uses it. One occurrence alone means a half-wired file.
      expect(pbx.match(new RegExp(`/\\* ${f.replace('.', '\\.')} \\*/`, 'g')), f).toHaveLength(2);
    }
  });
});

describe('version and sound of the phone projects', () => {
  it.each([
    ['1.0.36', { name: '1.0.36', code: 36 }],
    ['2.10.105', { name: '2.10.105', code: 105 }],
  ])('version %s → %o', (version, expected) => {
    expect(nativeVersion(version)).toEqual(expected);
  });

  // "1.0.0" has the right shape but is refused too: its last part would become the build code,
  // which would be 0.
  it.each(['1.0', '1.0.0', '1.0.36-beta', 'v1.0.36'])('refuses version %s', (version) => {
    expect(() => nativeVersion(version)).toThrow();
  });

  it('the committed projects carry package.json\'s version and the current sound', () => {
    expect(prepareNativeProjects(ROOT, { check: true }).changed).toEqual([]);
  });

  it('a new version in package.json reaches both projects', () => {
    const pkgPath = join(copy, 'package.json');
    const pkg = JSON.parse(readFileSync(pkgPath, 'utf8')) as { version: string };
    // The last part becomes the build code, so 1.2.41 must give 41 below. The shared copy keeps
    // this version from here on, which matters to any test added after this one.
    writeFileSync(pkgPath, JSON.stringify({ ...pkg, version: '1.2.41' }));
    // With one sound file removed, the run has to restore it and report it as changed.
    rmSync(join(copy, SOUND_COPIES[0]!));
    const { changed } = prepareNativeProjects(copy);
    expect(changed).toContain(SOUND_COPIES[0]);
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    // `\b` keeps 41 from matching a longer number such as 410.
    expect(gradle).toMatch(/versionCode 41\b/);
    expect(gradle).toContain('versionName "1.2.41"');
    const pbx = readFileSync(join(copy, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // The full list is compared, so an old value left in one of the two places fails.
    expect(pbx.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(['MARKETING_VERSION = 1.2.41;', 'MARKETING_VERSION = 1.2.41;']);
    expect(pbx.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(['CURRENT_PROJECT_VERSION = 41;', 'CURRENT_PROJECT_VERSION = 41;']);
    expect(readFileSync(join(copy, SOUND_COPIES[0]!)).equals(readFileSync(join(ROOT, 'static/sound/new_order.wav')))).toBe(true);
  });
});

/**
 * Brings the phone projects up to date with the web side before a sync:
 *
 * - the version of package.json becomes the Android `versionName`/`versionCode` and the iOS
 *   `MARKETING_VERSION`/`CURRENT_PROJECT_VERSION` (version "1.0.36" is code 36: the update check sends
 *   the last number as the installed version code);
 * - the new-order sound is copied into the Android raw resources and the iOS app bundle, where a local
 *   notification names it `new_order.wav`.
 *
 *   npm run cap:prepare              writes them (run by `npm run cap:sync`)
 *   npm run cap:prepare -- --check   fails when a committed file is not what it would write
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface NativeVersion {
  name: string;
  code: number;
}

/** "1.0.36" → name "1.0.36", code 36. */
export function nativeVersion(version: string): NativeVersion {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`package.json version "${version}" is not of the form major.minor.patch`);
  const code = Number(m[3]);
  if (code < 1) throw new Error(`package.json version "${version}": the last number is the version code and must be 1 or more`);
  return { name: version, code };
}

const GRADLE = 'android/app/build.gradle';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const SOUND = 'static/sound/new_order.wav';
export const SOUND_COPIES = ['android/app/src/main/res/raw/new_order.wav', 'ios/App/App/new_order.wav'];

function replaceAll(text: string, pattern: RegExp, by: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: no ${pattern.source} to set`);
  return text.replace(new RegExp(pattern.source, 'g'), by);
}

/** What the version-carrying files should hold, by path relative to `root`. */
function versionedFiles(root: string, v: NativeVersion): Map<string, string> {
  const gradle = readFileSync(join(root, GRADLE), 'utf8');
  const pbx = readFileSync(join(root, PBXPROJ), 'utf8');
  return new Map([
    [
      GRADLE,
      replaceAll(
        replaceAll(gradle, /versionCode \d+/, `versionCode ${v.code}`, GRADLE),
        /versionName "[^"]*"/,
        `versionName "${v.name}"`,
        GRADLE,
      ),
    ],
    [
      PBXPROJ,
      replaceAll(
        replaceAll(pbx, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${v.name};`, PBXPROJ),
        /CURRENT_PROJECT_VERSION = [^;]*;/,
        `CURRENT_PROJECT_VERSION = ${v.code};`,
        PBXPROJ,
      ),
    ],
  ]);
}

export interface PrepareResult {
  /** Files that were (or, with `check`, would be) changed. */
  changed: string[];
  /** Set when the sound's source is not there yet: the copies are left as they are. */
  soundMissing: boolean;
}

export function prepareNativeProjects(root: string, { check = false } = {}): PrepareResult {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const wanted = new Map<string, Buffer>();
  for (const [file, text] of versionedFiles(root, nativeVersion(pkg.version))) wanted.set(file, Buffer.from(text));
  const soundMissing = !existsSync(join(root, SOUND));
  if (!soundMissing) {
    const sound = readFileSync(join(root, SOUND));
    for (const copy of SOUND_COPIES) wanted.set(copy, sound);
  }
  const changed: string[] = [];
  for (const [file, content] of wanted) {
    const path = join(root, file);
    if (existsSync(path) && readFileSync(path).equals(content)) continue;
    changed.push(file);
    if (!check) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, content);
    }
  }
  return { changed, soundMissing };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const check = process.argv.includes('--check');
  const { changed, soundMissing } = prepareNativeProjects(root, { check });
  if (soundMissing) console.warn(`capPrepare: ${SOUND} is not there yet; the notification sound was not copied`);
  if (check && changed.length > 0) {
    console.error(`capPrepare: not up to date, run npm run cap:prepare: ${changed.join(', ')}`);
    process.exit(1);
  }
  for (const file of changed) console.log(`capPrepare: wrote ${file}`);
}

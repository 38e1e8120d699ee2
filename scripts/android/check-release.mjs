#!/usr/bin/env node
// What a store reviewer reads in the Android project, checked without the Android SDK.
//
//   node scripts/android/check-release.mjs project [root]
//       the committed host project: versions, pinned ads SDK, backup rules, edge to edge, the release check
//   node scripts/android/check-release.mjs release --app-id <id> --assets <dir>
//       run by Gradle before assembleRelease / bundleRelease: the app's own ad ids, or no release
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { adIdProblem, SAMPLE_PUBLISHER } from './ad-ids.mjs';

const BANNER_UNIT = /ca-app-pub-\d{16}\/\d{10}/g;

/**
 * The files under `dir`, at any depth, that pass `test`.
 * @param {string} dir
 * @param {(file: string) => boolean} test
 * @returns {string[]}
 */
function filesUnder(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return filesUnder(file, test);
    return test(file) ? [file] : [];
  });
}

/**
 * Problems with the ad ids of a release: the manifest's app id and the banner unit in the web bundle.
 * @param {{ appId: string | undefined, assets: string }} release The app id Gradle gives, and the web bundle's folder.
 * @returns {string[]}
 */
export function releaseProblems({ appId, assets }) {
  const problems = [];
  const appProblem = adIdProblem('app', appId);
  if (appProblem) problems.push(appProblem);
  if (!existsSync(path.join(assets, 'index.html'))) {
    problems.push(
      `There is no web bundle in ${assets}: run npx vite build --mode android, then npm run cap -- sync android.`,
    );
    return problems;
  }
  const scripts = filesUnder(assets, (file) => /\.(m?js|html)$/.test(file)).map((file) =>
    readFileSync(file, 'utf8'),
  );
  if (scripts.some((text) => text.includes(SAMPLE_PUBLISHER))) {
    problems.push(
      `The web bundle still holds Google's sample ad ids (${SAMPLE_PUBLISHER}): build it with ` +
        'VITE_BANNER_AD_UNIT_ID set, by npx vite build --mode android, then sync again.',
    );
  } else {
    const units = new Set(scripts.flatMap((text) => text.match(BANNER_UNIT) ?? []));
    if (units.size === 0) {
      problems.push('The web bundle holds no banner ad unit id: build it with npx vite build --mode android.');
    }
  }
  return problems;
}

/** @type {(root: string, file: string) => string} The file's text, or nothing where there is none. */
const read = (root, file) => {
  const at = path.join(root, file);
  return existsSync(at) ? readFileSync(at, 'utf8') : '';
};

/**
 * The plugins' Gradle projects, as capacitor.settings.gradle names them.
 * @param {string} root
 */
function pluginGradleFiles(root) {
  const settings = read(root, 'android/capacitor.settings.gradle');
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((match) =>
    path.join(root, 'android', match[1], 'build.gradle'),
  );
}

/**
 * The checks over the committed project, each a name and what is wrong (empty when nothing is).
 * `root` is the repository: android/, package.json and capacitor.config.ts are read from it.
 * @param {string} root
 * @returns {string[]}
 */
export function projectProblems(root) {
  const appGradle = read(root, 'android/app/build.gradle');
  const variables = read(root, 'android/variables.gradle');
  const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
  const capacitorConfig = read(root, 'capacitor.config.ts');
  /** @type {string[]} */
  const problems = [];
  /** @param {string} message */
  const fail = (message) => problems.push(message);

  // Versions come from package.json, never by hand.
  if (/^\s*versionCode\s+\d+\s*$/m.test(appGradle) || /^\s*versionName\s+["']/m.test(appGradle)) {
    fail('android/app/build.gradle writes versionCode or versionName by hand instead of from package.json.');
  }
  if (!appGradle.includes("'../package.json'")) fail('android/app/build.gradle does not read package.json.');

  // Every dependency at one version: no range in our Gradle files, none left to a plugin's default.
  const ours = ['android/build.gradle', 'android/app/build.gradle', 'android/variables.gradle'];
  for (const file of ours) {
    for (const match of read(root, file).matchAll(/['"]([\w.-]+:[\w.-]+:[^'"]*\+[^'"]*)['"]/g)) {
      fail(`${file} pulls in ${match[1]}, a version range.`);
    }
  }
  const pinned = new Map(
    [...variables.matchAll(/^\s*(\w+)\s*=\s*['"]([^'"]*)['"]/gm)].map((match) => [match[1], match[2]]),
  );
  for (const [name, value] of pinned) {
    if (value.includes('+')) fail(`android/variables.gradle sets ${name} to the range ${value}.`);
  }
  for (const file of pluginGradleFiles(root)) {
    const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
    for (const match of text.matchAll(/(\w+)\s*=\s*project\.hasProperty\('(\w+)'\)[^:]*:\s*['"]([^'"]*\+[^'"]*)['"]/g)) {
      if (!pinned.has(match[2])) {
        fail(`${path.relative(root, file)} defaults ${match[2]} to the range ${match[3]}: pin it in android/variables.gradle.`);
      }
    }
  }

  // Backups: the two page numbers, not the document copy or the web view's caches.
  const rules = [
    ['android:fullBackupContent', 'backup_rules', 'full-backup-content'],
    ['android:dataExtractionRules', 'data_extraction_rules', 'data-extraction-rules'],
  ];
  if (/android:allowBackup="true"/.test(manifest)) {
    for (const [attribute, name, element] of rules) {
      if (!manifest.includes(`${attribute}="@xml/${name}"`)) {
        fail(`AndroidManifest.xml allows backups without ${attribute}="@xml/${name}".`);
        continue;
      }
      const xml = read(root, `android/app/src/main/res/xml/${name}.xml`);
      const includes = [...xml.matchAll(/<include\s+domain="(\w+)"\s+path="([^"]*)"/g)].map((m) => `${m[1]}:${m[2]}`);
      const sections = element === 'data-extraction-rules' ? ['cloud-backup', 'device-transfer'] : [element];
      for (const section of sections) {
        const body = xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
        if (!body.includes('<include domain="sharedpref" path="CapacitorStorage.xml"')) {
          fail(`${name}.xml: <${section}> does not keep to Preferences' file, CapacitorStorage.xml.`);
        }
      }
      const other = includes.filter((entry) => entry !== 'sharedpref:CapacitorStorage.xml');
      if (other.length > 0) fail(`${name}.xml backs up more than the reading position: ${other.join(', ')}.`);
    }
  }

  // The release check, wired before every release build.
  if (!/commandLine 'node', 'scripts\/android\/check-release\.mjs', 'release'/.test(appGradle)) {
    fail('android/app/build.gradle does not run scripts/android/check-release.mjs release.');
  }
  if (!/task\.name == 'preReleaseBuild'[\s\S]{0,80}dependsOn checkReleaseAdIds/.test(appGradle)) {
    fail('android/app/build.gradle does not run checkReleaseAdIds before preReleaseBuild.');
  }
  if (!manifest.includes('android:value="${admobAppId}"')) {
    fail('AndroidManifest.xml does not take the AdMob app id from the admobAppId placeholder.');
  }

  // No template test asserting the template's package.
  for (const file of filesUnder(path.join(root, 'android/app/src'), (f) => /\.(java|kt)$/.test(f))) {
    if (/Test\.(java|kt)$/.test(file) && readFileSync(file, 'utf8').includes('com.getcapacitor.app')) {
      fail(`${path.relative(root, file)} is the template's test of the template's package id.`);
    }
  }

  // The WebView the reader needs.
  const minWebView = Number(capacitorConfig.match(/minWebViewVersion:\s*(\d+)/)?.[1] ?? 0);
  if (minWebView < MIN_WEBVIEW_VERSION) {
    fail(`capacitor.config.ts: android.minWebViewVersion is ${minWebView || 'unset'}: the reader needs ${MIN_WEBVIEW_VERSION} or later.`);
  }
  return problems;
}

/**
 * The oldest Android System WebView the app runs on: the reader's pdf.js (its legacy build) calls
 * Promise.withResolvers, new in Chrome 119, and ArrayBuffer's transferToFixedLength (114) without a
 * fallback; the rest of what it needs it brings itself, and the app (an ES2022 bundle, inert pages,
 * module workers drawing into an OffscreenCanvas) needs less.
 */
const MIN_WEBVIEW_VERSION = 119;

/**
 * @param {string[]} args
 * @param {string} name
 */
function argument(args, name) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/**
 * @param {string[]} args
 * @returns {number} The exit code.
 */
function main(args) {
  const [command] = args;
  let problems;
  if (command === 'release') {
    problems = releaseProblems({ appId: argument(args, '--app-id'), assets: argument(args, '--assets') ?? '' });
    if (problems.length > 0) problems.unshift('Release build stopped: it would show test ads or none.');
  } else if (command === 'project') {
    problems = projectProblems(args[1] ?? fileURLToPath(new URL('../..', import.meta.url)));
  } else {
    console.error('Usage: check-release.mjs project [root] | release --app-id <id> --assets <dir>');
    return 2;
  }
  for (const problem of problems) console.error(problem);
  return problems.length > 0 ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}

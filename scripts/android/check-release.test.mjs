// @vitest-environment node
import { cpSync, mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { adIdProblem, releaseAdIds, SAMPLE_APP_ID, SAMPLE_BANNER_UNIT } from './ad-ids.mjs';
import { projectProblems, releaseProblems } from './check-release.mjs';

/**
 * The directory two levels above this one, taken from the module's own URL, so the paths built on
 * it hold whatever directory the tests are started from.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * An app id has `~` before its last part and a banner unit has `/`. The cases below hand each to
 * the other's kind to see it turned down.
 */
const APP_ID = 'ca-app-pub-1234567890123456~1234567890';
const UNIT = 'ca-app-pub-1234567890123456/1234567890';

/** @type {string[]} */
const temps = [];
/**
 * Makes a fresh directory and records it in `temps`; a directory made any other way would outlive
 * the test.
 */
const temp = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'check-release-'));
  temps.push(dir);
  return dir;
};
// `splice(0)` empties the list as it hands the entries over, so a later test does not go through
// directories already removed. Removal unlinks the `node_modules` symlink that `copyWith` makes
// and leaves its target alone.
afterEach(() => {
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('adIdProblem', () => {
  /** @type {['app' | 'banner', string | undefined, RegExp | null][]} */
  const cases = [
    ['app', APP_ID, null],
    ['banner', UNIT, null],
    ['app', undefined, /not set/],
    ['banner', '  ', /not set/],
    ['app', SAMPLE_APP_ID, /sample/],
    ['banner', SAMPLE_BANNER_UNIT, /sample/],
    // Any of Google's sample units, not only the banner's.
    ['banner', 'ca-app-pub-3940256099942544/1033173712', /sample/],
    ['banner', APP_ID, /not an AdMob id/],
    ['app', UNIT, /not an AdMob id/],
  ];
  // A null in the third column means the id is accepted. It needs its own branch, since `toMatch`
  // takes a string and would fail on the null that `adIdProblem` returns for a good id.
  it.each(cases)('%s id %s', (kind, value, expected) => {
    const problem = adIdProblem(kind, value);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });

  it('stops `vite build --mode android` only, and only without a real banner unit', () => {
    // As Vite calls it, with just what it reads of the config.
    const plugin =
      /** @type {{ apply: (config: object, env: { command: string, mode: string }) => boolean, configResolved: (config: { env: Record<string, string> }) => void }} */ (
        /** @type {unknown} */ (releaseAdIds())
      );
    // Both conditions must hold: a production build and a dev server in android mode each go on
    // without a banner unit.
    expect(plugin.apply({}, { command: 'build', mode: 'android' })).toBe(true);
    expect(plugin.apply({}, { command: 'build', mode: 'production' })).toBe(false);
    expect(plugin.apply({}, { command: 'serve', mode: 'android' })).toBe(false);
    // The pattern's `.` does not cross a line break, so the reason must stand on the same line as
    // the "Release build stopped" opening.
    expect(() => plugin.configResolved({ env: {} })).toThrow(/Release build stopped.*not set/);
    expect(() => plugin.configResolved({ env: { VITE_BANNER_AD_UNIT_ID: SAMPLE_BANNER_UNIT } })).toThrow(/sample/);
    expect(() => plugin.configResolved({ env: { VITE_BANNER_AD_UNIT_ID: UNIT } })).not.toThrow();
  });
});

describe('releaseProblems, as Gradle runs it before a release', () => {
  /** @param {string} script The bundle's one script. */
  function bundle(script) {
    // Laid out as a built site, with a page at the top and its script under `assets/`, because the
    // unit is looked for in the bundle's text.
    const assets = temp();
    writeFileSync(path.join(assets, 'index.html'), '<!doctype html>');
    mkdirSync(path.join(assets, 'assets'));
    writeFileSync(path.join(assets, 'assets', 'index-abc.js'), script);
    return assets;
  }
  const cases = [
    { name: 'the app own ids', appId: APP_ID, script: `var u="${UNIT}"`, expected: [] },
    { name: 'no app id', appId: '', script: `var u="${UNIT}"`, expected: [/app id is not set/] },
    { name: 'the sample app id', appId: SAMPLE_APP_ID, script: `var u="${UNIT}"`, expected: [/sample/] },
    {
      name: 'a bundle built without a unit, holding the test banner',
      appId: APP_ID,
      script: `g||"${SAMPLE_BANNER_UNIT}"`,
      expected: [/web bundle still holds Google's sample/],
    },
    { name: 'a bundle with no unit at all', appId: APP_ID, script: 'var u=1', expected: [/holds no banner/] },
  ];
  it.each(cases)('$name', ({ appId, script, expected }) => {
    const problems = releaseProblems({ appId, assets: bundle(script) });
    // The count comes first: with an empty `expected` the loop below checks nothing, and an extra
    // problem would otherwise pass unnoticed. The patterns are then matched by position, so the
    // order of the problems matters too.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
  });

  it('asks for the web bundle where none was synced', () => {
    expect(releaseProblems({ appId: APP_ID, assets: temp() })).toEqual([expect.stringMatching(/no web bundle/)]);
  });
});

describe('projectProblems', () => {
  // Reads the real working tree, so an edit to the Android project that breaks a rule fails here
  // as well as in the check itself.
  it('finds nothing wrong with the committed project', () => {
    expect(projectProblems(ROOT)).toEqual([]);
  });

  /**
   * A copy of what the check reads, with one file changed.
   * @param {string} file
   * @param {(text: string) => string} change
   */
  function copyWith(file, change) {
    const root = temp();
    for (const part of ['android/app/src', 'android/app/build.gradle', 'android/build.gradle']) {
      cpSync(path.join(ROOT, part), path.join(root, part), { recursive: true });
    }
    for (const part of ['android/variables.gradle', 'android/capacitor.settings.gradle', 'capacitor.config.ts']) {
      cpSync(path.join(ROOT, part), path.join(root, part));
    }
    // Linked rather than copied, which keeps each case quick while paths into the installed
    // packages still resolve under the copy's root.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'));
    // The copy starts from a project with nothing wrong, whatever the working tree holds.
    const config = path.join(root, 'capacitor.config.ts');
    const configText = readFileSync(config, 'utf8');
    // The old WebView case rewrites an existing number, so the setting has to be there. It is
    // added after the `webDir` line, matched literally.
    if (!/minWebViewVersion/.test(configText)) {
      writeFileSync(config, configText.replace("webDir: 'dist',", "webDir: 'dist',\n  android: { minWebViewVersion: 119 },"));
    }
    // Proves the starting point clean, so that whatever a case reports afterwards comes from its
    // one change.
    expect(projectProblems(root)).toEqual([]);
    const at = path.join(root, file);
    // A case may name a file in a folder the project does not have, as the instrumented test's
    // does.
    mkdirSync(path.dirname(at), { recursive: true });
    let text = '';
    try {
      text = readFileSync(at, 'utf8');
    } catch {
      // A new file.
    }
    // A missing file reaches `change` as an empty string, and the result is written either way.
    writeFileSync(at, change(text));
    return root;
  }

  /** @type {{ name: string, file: string, change: (text: string) => string, expected: RegExp }[]} */
  const cases = [
    {
      name: 'a hand-written versionCode',
      file: 'android/app/build.gradle',
      // With the `m` flag the pattern takes the whole line, so whatever expression sets the code
      // gives way to the literal 2.
      change: (text) => text.replace(/^\s*versionCode .*$/m, '        versionCode 2'),
      expected: /versionCode or versionName by hand/,
    },
    {
      name: 'the ads SDK left to the plugin default range',
      file: 'android/variables.gradle',
      // Drops the line altogether, leaving no version set in the project, so the plugin's own
      // default range is what counts.
      change: (text) => text.replace(/^\s*playServicesAdsVersion.*$/m, ''),
      expected: /defaults playServicesAdsVersion to the range 25\.4\.\+/,
    },
    {
      name: 'a range pinned',
      file: 'android/variables.gradle',
      change: (text) => text.replace(/playServicesAdsVersion = '[^']*'/, "playServicesAdsVersion = '25.+'"),
      expected: /sets playServicesAdsVersion to the range/,
    },
    {
      name: 'a range in the app dependencies',
      file: 'android/app/build.gradle',
      // A string pattern replaces the first match only, so the dependency lands once, at the top
      // of the first such block.
      change: (text) => text.replace('dependencies {', "dependencies {\n    implementation 'com.example:lib:1.+'"),
      expected: /com\.example:lib:1\.\+, a version range/,
    },
    {
      name: 'backups without rules',
      file: 'android/app/src/main/AndroidManifest.xml',
      change: (text) => text.replace(/\s*android:dataExtractionRules="[^"]*"/, ''),
      expected: /without android:dataExtractionRules/,
    },
    {
      name: 'backup rules that take the web view data',
      file: 'android/app/src/main/res/xml/backup_rules.xml',
      // The added rule would back up the web view's whole data folder; the report names it as
      // domain and path, `root:app_webview/`.
      change: (text) =>
        text.replace('</full-backup-content>', '    <include domain="root" path="app_webview/" />\n</full-backup-content>'),
      expected: /more than the reading position: root:app_webview/,
    },
    {
      name: 'device transfers left to the default',
      file: 'android/app/src/main/res/xml/data_extraction_rules.xml',
      // `[\s\S]*` runs across line breaks, so every rule inside goes and an empty element stays.
      change: (text) => text.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '<device-transfer></device-transfer>'),
      expected: /<device-transfer> does not keep to/,
    },
    {
      name: 'a release that is not checked',
      file: 'android/app/build.gradle',
      // The check's task is still defined after this, but is tied to the debug build instead of
      // the release.
      change: (text) => text.replace("task.name == 'preReleaseBuild'", "task.name == 'preDebugBuild'"),
      expected: /checkReleaseAdIds before preReleaseBuild/,
    },
    {
      name: "the template's instrumented test",
      file: 'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
      // Ignores the text it is given: the file's presence with this content is the fault.
      change: () => 'class ExampleInstrumentedTest { String id = "com.getcapacitor.app"; }',
      expected: /template's test/,
    },
    {
      name: 'an old minimum WebView',
      file: 'capacitor.config.ts',
      change: (text) => text.replace(/minWebViewVersion:\s*\d+/, 'minWebViewVersion: 60'),
      expected: /minWebViewVersion is 60/,
    },
  ];
  it.each(cases)('finds $name', ({ file, change, expected }) => {
    const problems = projectProblems(copyWith(file, change));
    // Exactly one problem is allowed. A `replace` that no longer matches its file leaves the copy
    // clean, and the case then fails on an empty list instead of passing for nothing.
    expect(problems).toEqual([expect.stringMatching(expected)]);
  });
});

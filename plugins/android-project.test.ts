/** @jest-environment node */
// The generated Android project (prebuild of a fresh clone, offline), read file by file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { dropReleaseDebugSigning } from './with-release-signing';
import {
  PROJECT_ROOT,
  copyProject,
  prebuildAndroid,
  prebuildEnv,
  readGenerated,
  runPrebuild,
  type Variant,
} from './testing/prebuild-android';

// One prebuild may run for 240 seconds before runPrebuild's own limit stops it, so Jest's default
// of five seconds would fail the suite whenever no cached output exists.
jest.setTimeout(300_000);

/**
 * The shape the XML parser returns: attributes sit under `$`, and child elements sit in arrays
 * under their tag name, even when there is only one.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };
/**
 * A missing node or a missing child gives an empty array, so lookups can be nested without checks.
 * An absent section therefore shows up as a failed expectation further on.
 */
const list = (node: Node | undefined, name: string) => ((node?.[name] as Node[] | undefined) ?? []);

/**
 * Filled by beforeAll, so it may be read only inside tests. The describe bodies run earlier, while
 * Jest collects the tests, and would still find it empty.
 */
const roots: Partial<Record<Variant, string>> = {};
beforeAll(() => {
  roots.development = prebuildAndroid('development');
  roots.release = prebuildAndroid('release');
});

/**
 * Reads and parses the file again on each call, so no test sees another's parsed tree. The result
 * is the content of the `manifest` root element.
 */
async function manifest(variant: Variant) {
  const xml = readGenerated(roots[variant]!, 'app/src/main/AndroidManifest.xml');
  return ((await XML.parseXMLAsync(xml)) as unknown as { manifest: Node }).manifest;
}

/**
 * Entries marked tools:node="remove" are uses-permission elements too, so counting them would
 * report a removed permission as granted. Sorting makes the comparison independent of the order in
 * which prebuild writes them.
 */
function grantedPermissions(root: Node): string[] {
  return list(root, 'uses-permission')
    .filter((p) => p.$?.['tools:node'] !== 'remove')
    .map((p) => p.$!['android:name'])
    .sort();
}

/**
 * Looks at the first activity of the first application only. A data element without a scheme
 * yields an empty string instead of being dropped.
 */
function schemes(root: Node): string[] {
  const activity = list(list(root, 'application')[0], 'activity')[0];
  return list(activity, 'intent-filter').flatMap((filter) => list(filter, 'data').map((d) => d.$?.['android:scheme'] ?? ''));
}

/** Whether a backup rule set leaves out the file: an exclude of its domain covering its path. */
function excluded(rules: Node, domain: string, file: string): boolean {
  // The slash keeps the prefix test on whole folder names: a rule for `a` covers `a/b` but not
  // `ab`. A path of `.` covers the whole domain, yet only that one: excluding `.` in `file` does
  // nothing for SecureStore.xml in `sharedpref`. A rule without attributes matches nothing.
  return list(rules, 'exclude').some((rule) => {
    const { domain: d, path: p } = rule.$ ?? {};
    return d === domain && (p === '.' || file === p || file.startsWith(`${p}/`));
  });
}

// Where the sign-in, token and messaging stores live on the device.
const STORES: [string, string, string][] = [
  ['token store (SecureStore)', 'sharedpref', 'SecureStore.xml'],
  ['Firebase Auth user', 'sharedpref', 'com.google.firebase.auth.api.Store.W0RFRkFVTFRd+MTowMDAwMDAwMDAwMDA6YW5kcm9pZDow.xml'],
  ['Firebase installation', 'file', 'PersistedInstallation.W0RFRkFVTFRd+MTowMDAwMDAwMDAwMDA6YW5kcm9pZDow.json'],
  ['messaging token', 'sharedpref', 'com.google.android.gms.appid.xml'],
  ['app databases', 'database', 'RKStorage'],
];

describe.each(['development', 'release'] as const)('the %s Android project', (variant) => {
  it('grants only the permissions the app uses and removes those libraries add', async () => {
    const root = await manifest(variant);
    // Compares the whole list, so a permission added by a config plugin or a dependency update
    // fails here until it is listed on purpose.
    expect(grantedPermissions(root)).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    const removed = list(root, 'uses-permission')
      .filter((p) => p.$?.['tools:node'] === 'remove')
      .map((p) => p.$!['android:name'])
      .sort();
    // A remove in the app's manifest also drops what a library manifest declares.
    expect(removed).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('keeps the app data out of backups and device transfers', async () => {
    const application = list(await manifest(variant), 'application')[0].$!;
    expect(application['android:allowBackup']).toBe('false');
    const resource = (ref: string) => {
      expect(ref).toMatch(/^@xml\//);
      return readGenerated(roots[variant]!, `app/src/main/res/xml/${ref.slice(5)}.xml`);
    };
    const full = (await XML.parseXMLAsync(resource(application['android:fullBackupContent']))) as unknown as {
      'full-backup-content': Node;
    };
    const extraction = (await XML.parseXMLAsync(resource(application['android:dataExtractionRules']))) as unknown as {
      'data-extraction-rules': Node;
    };
    // Android 12 and later read the data extraction rules, with separate sections for cloud and
    // device transfer, while older versions read the full backup file. An exclude in one set has
    // no effect in the others, so each must cover every store.
    const sets: [string, Node][] = [
      ['full backup (Android 11 and lower)', full['full-backup-content']],
      ['cloud backup', list(extraction['data-extraction-rules'], 'cloud-backup')[0]],
      ['device transfer', list(extraction['data-extraction-rules'], 'device-transfer')[0]],
    ];
    for (const [setName, rules] of sets) {
      // An include would change the rules from everything by default to only what is named. A
      // missing section passes this line, as list gives an empty array, but fails in the loop
      // below because it has no excludes.
      expect(list(rules, 'include')).toEqual([]);
      for (const [store, domain, file] of STORES) {
        // The set and store names are part of the compared object only so that a failure says
        // which store is exposed in which set.
        expect({ setName, store, excluded: excluded(rules, domain, file) }).toEqual({ setName, store, excluded: true });
      }
    }
  });

  it('shows the app splash: its bowl on its background colour', () => {
    const root = roots[variant]!;
    const res = path.join(root, 'android/app/src/main/res');
    // Searches every resource folder, whatever its density, because a leftover logo in another one
    // would be picked on devices of that density.
    const logos = fs.readdirSync(res).filter((dir) => fs.existsSync(path.join(res, dir, 'splashscreen_logo.png')));
    // One copy, the app's: no template placeholder left in another density.
    expect(logos).toEqual(['drawable-xxhdpi']);
    expect(fs.readFileSync(path.join(res, 'drawable-xxhdpi/splashscreen_logo.png'))).toEqual(
      fs.readFileSync(path.join(PROJECT_ROOT, 'assets/splash-icon.png')),
    );
    expect(readGenerated(root, 'app/src/main/res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#F4F6F4</color>',
    );
    const styles = readGenerated(root, 'app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/Theme\.App\.SplashScreen[\s\S]*windowBackground">@drawable\/splashscreen</);
    expect(readGenerated(root, 'app/src/main/res/drawable/splashscreen.xml')).toContain('@drawable/splashscreen_logo');
    expect(readGenerated(root, 'app/src/main/res/values-v31/styles.xml')).toContain('windowSplashScreenAnimatedIcon');
  });

  it("links: every drawable, mipmap, xml and colour the app's files name exists", () => {
    const main = path.join(roots[variant]!, 'android/app/src/main');
    const res = path.join(main, 'res');
    const files = [path.join(main, 'AndroidManifest.xml')];
    for (const dir of fs.readdirSync(res)) {
      for (const file of fs.readdirSync(path.join(res, dir))) if (file.endsWith('.xml')) files.push(path.join(res, dir, file));
    }
    // Names are kept without qualifiers, as references use them:
    // drawable-xxhdpi/splashscreen_logo.png becomes `drawable/splashscreen_logo`. One copy in any
    // density or version folder is enough to count as defined.
    const defined = new Set<string>();
    for (const dir of fs.readdirSync(res)) {
      const type = dir.split('-')[0];
      for (const file of fs.readdirSync(path.join(res, dir))) {
        // The match starts at the leftmost dot that fits, so `a.9.png` loses its whole ending and
        // becomes `a`. Files in values folders define resources by their content, not their file
        // name, so colours are collected from inside them.
        if (type !== 'values') defined.add(`${type}/${file.replace(/\.(xml|png|webp|9\.png)$/, '')}`);
        else for (const m of fs.readFileSync(path.join(res, dir, file), 'utf8').matchAll(/<color name="([^"]+)"/g)) defined.add(`color/${m[1]}`);
      }
    }
    const missing = new Set<string>();
    for (const file of files) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/@(drawable|mipmap|xml|color)\/([A-Za-z0-9_]+)/g)) {
        // AppCompat's own (abc_) drawables come with its library, which is not in node_modules.
        if (!defined.has(`${m[1]}/${m[2]}`) && !m[2].startsWith('abc_')) missing.add(`${path.relative(main, file)}: @${m[1]}/${m[2]}`);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it('shrinks the release build, keeping the payment SDK, and never signs it with the debug key', () => {
    const root = roots[variant]!;
    expect(readGenerated(root, 'gradle.properties')).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(readGenerated(root, 'gradle.properties')).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    const rules = readGenerated(root, 'app/proguard-rules.pro');
    expect(rules).toContain('-keep class com.razorpay.** { *; }');
    expect(rules).toContain('@android.webkit.JavascriptInterface <methods>;');
    const gradle = readGenerated(root, 'app/build.gradle');
    // The search starts at buildTypes so that a release block in signingConfigs, which comes
    // earlier, is not taken by mistake. The capture ends at the first closing brace indented by
    // eight whitespace characters, so deeper nested blocks stay inside it. If the layout changes,
    // the result is undefined and the next expectation fails, rather than the signing check
    // passing on nothing.
    const release = /\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1];
    expect(release).toBeDefined();
    expect(release).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    expect(release).not.toMatch(/signingConfig/);
    // Debug builds still sign with the debug key, so that `npm run android` installs.
    expect(gradle).toMatch(/debug\s*\{\s*signingConfig signingConfigs\.debug\s*\}/);
  });
});

describe('development and release differ where they must', () => {
  it('the dev client scheme and plain HTTP are in the development build only', async () => {
    const dev = await manifest('development');
    const release = await manifest('release');
    expect(schemes(dev)).toContain('exp+halvane-user-app');
    expect(schemes(release)).not.toContain('exp+halvane-user-app');
    expect(schemes(release)).toContain('halvane');
    expect(list(dev, 'application')[0].$!['android:usesCleartextTraffic']).toBe('true');
    expect(list(release, 'application')[0].$!['android:usesCleartextTraffic']).toBe('false');
  });

  it('a fresh clone builds against the demo project; a release refuses it', () => {
    expect(JSON.parse(readGenerated(roots.development!, 'app/google-services.json')).project_info.project_id).toBe('demo-halvane');
    // The release output is built with the services file that prebuildAndroid writes into its work
    // folder, whose project id is `halvane-release-check`.
    expect(JSON.parse(readGenerated(roots.release!, 'app/google-services.json')).project_info.project_id).not.toMatch(/^demo-/);
    // Uses a folder of its own and calls runPrebuild directly, because these runs are meant to
    // fail and must not leave anything in the shared cache.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvane-release-demo-'));
    try {
      copyProject(dir);
      // The extra values are spread last in prebuildEnv, so this path replaces the release
      // variant's own services file.
      const env = prebuildEnv('release', { EXPO_PUBLIC_GOOGLE_SERVICES_FILE: './firebase/google-services.demo.json' });
      // The pattern can match the config's own message because runPrebuild puts the child
      // process's output into the error it throws.
      expect(() => runPrebuild(dir, env)).toThrow(/not a demo- project/);
      const missing = prebuildEnv('release', { EXPO_PUBLIC_GOOGLE_SERVICES_FILE: './nowhere/google-services.json' });
      expect(() => runPrebuild(dir, missing)).toThrow(/is missing/);
    } finally {
      // node_modules in this folder is a symbolic link. The recursive removal deletes the link and
      // does not follow it into the real folder.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('dropReleaseDebugSigning', () => {
  it('leaves the debug build type alone and fails loudly on a layout it does not know', () => {
    // Both build types carry the same signing line, so an edit that removed every occurrence, or
    // just the first, would break the debug block and fail below.
    const gradle = [
      'buildTypes {',
      '    debug {',
      '        signingConfig signingConfigs.debug',
      '    }',
      '    release {',
      '        signingConfig signingConfigs.debug',
      '        minifyEnabled true',
      '    }',
      '}',
    ].join('\n');
    const out = dropReleaseDebugSigning(gradle);
    expect(out).toContain('debug {\n        signingConfig signingConfigs.debug\n    }');
    expect(out).toContain('release {\n        minifyEnabled true\n    }');
    expect(() => dropReleaseDebugSigning('android {}')).toThrow(/no release build type/);
  });
});

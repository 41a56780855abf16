/** @jest-environment node */
// The merged manifest cannot be built here (no Android SDK); the merger's conflict rule is
// checked over the generated manifest and every library manifest the build links.
import fs from 'node:fs';
import path from 'node:path';

import {
  conflicts,
  declarations,
  libraryPlaceholders,
  linkedLibraryDirs,
  mainManifest,
  variantManifests,
} from './testing/manifest-merge';
import { PROJECT_ROOT, prebuildAndroid, readGenerated } from './testing/prebuild-android';

// Each variant may need a full prebuild here if no earlier suite has left its output in the shared
// cache.
jest.setTimeout(300_000);

const firebaseJson = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'firebase.json'), 'utf8'));
/**
 * Built from the project's real firebase.json, as the libraries' build scripts would do. A
 * placeholder that is not filled stays as literal `${...}` text and would be compared as if it
 * were a value.
 */
const placeholders = libraryPlaceholders(firebaseJson, 'com.halvane.user_app');

/**
 * Follows the build's own path: autolinking gives the library folders, the variant picks their
 * manifests, and each one is parsed into entries. Sources are made relative to the project so that
 * a reported conflict is readable, while `manifests` keeps the paths as found. It is returned so
 * that the test can prove that the expected libraries were really looked at.
 */
async function libraryDeclarations(projectRoot: string, variant: 'development' | 'release', values: Record<string, string>) {
  const manifests = linkedLibraryDirs(projectRoot).flatMap((dir) => variantManifests(dir, variant));
  const all = await Promise.all(
    manifests.map((file) => declarations(fs.readFileSync(file, 'utf8'), path.relative(PROJECT_ROOT, file), values)),
  );
  return { manifests, entries: all.flat() };
}

describe.each(['development', 'release'] as const)('the %s manifest merge', (variant) => {
  it('has no entry declared with differing values and no tools:replace', async () => {
    const root = prebuildAndroid(variant);
    const app = await declarations(readGenerated(root, 'app/src/main/AndroidManifest.xml'), 'app', placeholders);
    const { manifests, entries } = await libraryDeclarations(root, variant, placeholders);
    // The messaging library and the notification plugin both declare the defaults.
    expect(manifests.some((file) => file.includes('@react-native-firebase/messaging'))).toBe(true);
    // The development client's launcher merges in debug builds only.
    expect(manifests.some((file) => file.includes('expo-dev-launcher/android/src/debug'))).toBe(variant === 'development');
    // Guards against an empty success: if the plugin stopped writing this entry, there would be
    // nothing for the library's entry to differ from.
    expect(app.map((d) => d.attributes['android:name'])).toContain(
      'com.google.firebase.messaging.default_notification_channel_id',
    );
    // The order of the arguments matters: only entries in the first one can settle a difference
    // through tools:replace or tools:node.
    expect(conflicts(app, entries)).toEqual([]);
  });
});

describe('the conflict rule', () => {
  // The namespace addresses are dummies. The parser keeps attribute names as written, prefix
  // included, and the rule compares those names as plain text.
  const app = (xml: string) => declarations(`<manifest xmlns:android="a" xmlns:tools="t">${xml}</manifest>`, 'app');
  const lib = (xml: string) => declarations(`<manifest xmlns:android="a">${xml}</manifest>`, 'lib');
  // The entry is wrapped in an application element because declarations reads meta-data only from
  // there.
  const channel = (attrs: string) =>
    `<application><meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" ${attrs}/></application>`;

  // Each row gives a title, the app's XML, the library's XML and the number of conflicting
  // attributes. With maxSdkVersion 32 against 28, both entries group under `uses-permission P`;
  // the name has one value and the version two, so the count is 1. With tools:node="remove" the
  // group is skipped before any attribute is compared, which gives 0.
  it.each([
    ['differing values, no replace', channel('android:value="halvane_default"'), channel('android:value=""'), 1],
    ['differing values, replaced', channel('android:value="halvane_default" tools:replace="android:value"'), channel('android:value=""'), 0],
    ['equal values', channel('android:value="halvane_default"'), channel('android:value="halvane_default"'), 0],
    ['replace names another attribute', channel('android:value="x" tools:replace="android:resource"'), channel('android:value="y"'), 1],
    [
      'permission with another maxSdkVersion',
      '<uses-permission android:name="P" android:maxSdkVersion="32"/>',
      '<uses-permission android:name="P" android:maxSdkVersion="28"/>',
      1,
    ],
    ['permission removed by the app', '<uses-permission android:name="P" tools:node="remove"/>', '<uses-permission android:name="P" android:maxSdkVersion="28"/>', 0],
    ['declared permission levels', '<permission android:name="Q" android:protectionLevel="signature"/>', '<permission android:name="Q" android:protectionLevel="normal"/>', 1],
  ])('%s: %p conflicts', async (_name, appXml, libXml, count) => {
    expect(conflicts(await app(appXml), await lib(libXml))).toHaveLength(count);
  });

  it('two libraries that disagree conflict even where the app is silent', async () => {
    const a = await lib('<uses-permission android:name="P" android:maxSdkVersion="32"/>');
    const b = await lib('<uses-permission android:name="P" android:maxSdkVersion="28"/>');
    // With no app entry in the group, nothing can exempt or replace an attribute, so the libraries
    // are compared with each other: 32 and 28 make one conflict that holds both sources.
    expect(conflicts([], [...a, ...b])).toHaveLength(1);
  });

  it("catches the messaging library's own defaults against the notification plugin's entries", async () => {
    // firebase.json silent: the library's Gradle defaults fill its placeholders.
    const defaults = libraryPlaceholders({}, 'com.halvane.user_app');
    const messaging = mainManifest(path.join(PROJECT_ROOT, 'node_modules/@react-native-firebase/messaging/android'))!;
    const library = await declarations(fs.readFileSync(messaging, 'utf8'), 'messaging', defaults);
    // Puts the colour entry into the same application element by inserting it before the closing
    // tag. Neither entry carries tools:replace, so both stay open to conflict.
    const plugin = await app(
      channel('android:value="halvane_default"').replace(
        '</application>',
        '<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/></application>',
      ),
    );
    expect(conflicts(plugin, library).map((c) => c.name).sort()).toEqual([
      'com.google.firebase.messaging.default_notification_channel_id',
      'com.google.firebase.messaging.default_notification_color',
    ]);
  });
});

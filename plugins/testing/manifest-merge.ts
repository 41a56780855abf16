// The Android manifest merger's conflict rule, checked without the merger: an entry (meta-data,
// uses-permission, permission) declared by the app and by libraries, or by two libraries, with
// an attribute of differing values fails the build unless the app's entry names that attribute
// in tools:replace (or replaces or removes the whole entry with tools:node).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

type Attributes = Record<string, string>;

export interface Declaration {
  /** The manifest's path, or "app" for the generated one. */
  source: string;
  element: 'meta-data' | 'uses-permission' | 'permission';
  attributes: Attributes;
}

export interface Conflict {
  element: string;
  name: string;
  attribute: string;
  values: { source: string; value: string }[];
}

type Xml = { $?: Attributes; [child: string]: unknown };

function children(node: Xml | undefined, name: string): Xml[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as Xml[]) : [];
}

function fill(value: string, placeholders: Record<string, string>): string {
  return value.replace(/\$\{([^}]+)\}/g, (whole, name: string) => placeholders[name] ?? whole);
}

/** The merged entries one manifest declares, its placeholders filled where they are known. */
export async function declarations(
  xml: string,
  source: string,
  placeholders: Record<string, string> = {},
): Promise<Declaration[]> {
  const root = ((await XML.parseXMLAsync(xml)) as unknown as { manifest: Xml }).manifest;
  const found: Declaration[] = [];
  const take = (element: Declaration['element'], nodes: Xml[]) => {
    for (const node of nodes) {
      const attributes: Attributes = {};
      for (const [key, value] of Object.entries(node.$ ?? {})) attributes[key] = fill(value, placeholders);
      found.push({ source, element, attributes });
    }
  };
  take('uses-permission', children(root, 'uses-permission'));
  take('permission', children(root, 'permission'));
  for (const application of children(root, 'application')) take('meta-data', children(application, 'meta-data'));
  return found;
}

const EXEMPT_NODES = new Set(['remove', 'removeAll', 'replace']);

/** Every attribute of a merged entry whose values differ with no tools:replace to settle it. */
export function conflicts(app: Declaration[], libraries: Declaration[]): Conflict[] {
  const found: Conflict[] = [];
  const groups = new Map<string, { app?: Declaration; libraries: Declaration[] }>();
  const key = (d: Declaration) => `${d.element} ${d.attributes['android:name']}`;
  for (const d of app) groups.set(key(d), { app: d, libraries: [] });
  for (const d of libraries) {
    const group = groups.get(key(d)) ?? { libraries: [] };
    group.libraries.push(d);
    groups.set(key(d), group);
  }
  for (const group of groups.values()) {
    const [first] = group.libraries;
    if (first === undefined) continue;
    const top = group.app;
    if (top !== undefined && EXEMPT_NODES.has(top.attributes['tools:node'] ?? '')) continue;
    const replaced = new Set((top?.attributes['tools:replace'] ?? '').split(',').map((a) => a.trim()));
    const all = top === undefined ? group.libraries : [top, ...group.libraries];
    const attributes = new Set(all.flatMap((d) => Object.keys(d.attributes)));
    for (const attribute of attributes) {
      if (attribute.startsWith('tools:') || attribute.startsWith('xmlns') || replaced.has(attribute)) continue;
      const values = all
        .filter((d) => d.attributes[attribute] !== undefined)
        .map((d) => ({ source: d.source, value: d.attributes[attribute] }));
      if (new Set(values.map((v) => v.value)).size > 1) {
        found.push({ element: first.element, name: first.attributes['android:name'], attribute, values });
      }
    }
  }
  return found;
}

/**
 * The library projects the Android build links (Expo modules and React Native libraries), as
 * the autolinking the Gradle build runs resolves them.
 */
export function linkedLibraryDirs(projectRoot: string): string[] {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking', { paths: [projectRoot] });
  const run = (args: string[]) =>
    JSON.parse(execFileSync(process.execPath, [cli, ...args, '--platform', 'android', '--json'], { cwd: projectRoot, encoding: 'utf8' }));
  const expo = run(['resolve']) as { modules: { projects: { sourceDir: string }[] }[] };
  const community = run(['react-native-config']) as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  const dirs = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) => d.platforms?.android?.sourceDir ?? []),
  ];
  return [...new Set(dirs)];
}

/** The main manifest of a library project (the namespace-era one where a library ships both). */
export function mainManifest(projectDir: string): string | null {
  for (const name of ['src/main/AndroidManifestNew.xml', 'src/main/AndroidManifest.xml']) {
    const file = path.join(projectDir, name);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

/** The manifests of a library that a build of the variant merges: main, and debug in debug builds. */
export function variantManifests(projectDir: string, variant: 'development' | 'release'): string[] {
  const main = mainManifest(projectDir);
  const debug = path.join(projectDir, 'src/debug/AndroidManifest.xml');
  return [
    ...(main === null ? [] : [main]),
    ...(variant === 'development' && fs.existsSync(debug) ? [debug] : []),
  ];
}

/**
 * Placeholders the libraries' build scripts fill from firebase.json (their Gradle defaults
 * where it is silent), and the application id.
 */
export function libraryPlaceholders(firebaseJson: unknown, applicationId: string): Record<string, string> {
  const rn = ((firebaseJson as Record<string, unknown> | null)?.['react-native'] ?? {}) as Record<string, unknown>;
  const flag = (name: string, fallback: boolean) => (rn[name] === undefined ? fallback : rn[name] === true);
  const textOr = (name: string, fallback: string) =>
    typeof rn[name] === 'string' && rn[name] !== '' ? (rn[name] as string) : fallback;
  const dataCollection = flag('app_data_collection_default_enabled', true);
  return {
    applicationId,
    firebaseJsonDataCollectionDefaultEnabled: String(dataCollection),
    firebaseJsonAutoInitEnabled: String(
      rn.messaging_auto_init_enabled === undefined ? dataCollection : rn.messaging_auto_init_enabled === true,
    ),
    firebaseJsonDeliveryMetricsExportEnabled: String(flag('messaging_android_notification_delivery_metrics_export_enabled', false)),
    firebaseJsonNotificationDelegationEnabled: String(flag('messaging_android_notification_delegation_enabled', false)),
    firebaseJsonNotificationChannelId: textOr('messaging_android_notification_channel_id', ''),
    firebaseJsonNotificationColor: textOr('messaging_android_notification_color', '@color/white'),
  };
}

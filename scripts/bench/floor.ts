// The floor every size is measured against: the blank TypeScript template of the app's own
// Expo SDK, installed from the registry into a temporary folder and exported for both platforms.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expoExport } from './exports';
import { QUIET_ENV, run, stackLib } from './run';

const TEMPLATE = 'expo-template-blank-typescript';

/** The template's packages, plus what a web export needs, pinned to the app's own versions. */
const PINNED = {
  dependencies: [
    'expo',
    'expo-status-bar',
    'react',
    'react-native',
    'react-dom',
    'react-native-web',
    '@expo/metro-runtime',
  ],
  devDependencies: ['@types/react', 'typescript'],
} as const;

export interface Floor {
  version: string;
  projectDir: string;
  androidDir: string;
  webDir: string;
}

function appPackage(): { dependencies: Record<string, string>; devDependencies: Record<string, string> } {
  return JSON.parse(readFileSync(path.join(stackLib.repoRoot, 'package.json'), 'utf8'));
}

/** The SDK major of the app, from its pinned expo version. */
export function appSdkMajor(): number {
  const major = Number(/^\D*(\d+)\./.exec(appPackage().dependencies.expo ?? '')?.[1]);
  if (!Number.isInteger(major)) throw new Error('package.json pins no expo version');
  return major;
}

/** The highest published template version of that SDK major. */
export function highestTemplate(versions: readonly string[], major: number): string {
  const same = versions
    .filter((v) => /^\d+\.\d+\.\d+$/.test(v) && Number(v.split('.')[0]) === major)
    .sort((a, b) => {
      const [x, y] = [a.split('.').map(Number), b.split('.').map(Number)];
      return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
    });
  if (same.length === 0) throw new Error(`no ${TEMPLATE} ${major}.x is published`);
  return same[same.length - 1];
}

/** The template's package.json with every package pinned to the version the app uses. */
export function pinnedManifest(template: Record<string, unknown>): Record<string, unknown> {
  const app = appPackage();
  const pick = (names: readonly string[], from: Record<string, string>) =>
    Object.fromEntries(
      names.map((name) => {
        const version = from[name] ?? app.dependencies[name] ?? app.devDependencies[name];
        if (!version) throw new Error(`the app pins no ${name}`);
        return [name, version];
      }),
    );
  return {
    ...template,
    dependencies: pick(PINNED.dependencies, app.dependencies),
    devDependencies: pick(PINNED.devDependencies, app.devDependencies),
  };
}

/**
 * Packs, unpacks, installs and exports the blank app under `workDir`. With `reuse`, a folder
 * prepared by an earlier run (both exports present) is taken as it is.
 */
export async function prepareFloor(
  workDir: string,
  options: { reuse: boolean; log: (line: string) => void; logFile: string },
): Promise<Floor> {
  const projectDir = path.join(workDir, 'package');
  const androidDir = path.join(workDir, 'out-android');
  const webDir = path.join(workDir, 'out-web');
  const versionFile = path.join(workDir, 'template-version');
  if (options.reuse && existsSync(path.join(webDir, 'index.html')) && existsSync(androidDir) && existsSync(versionFile)) {
    options.log(`floor: reusing ${workDir}`);
    return { version: readFileSync(versionFile, 'utf8').trim(), projectDir, androidDir, webDir };
  }
  mkdirSync(workDir, { recursive: true });
  const env = { ...process.env, ...QUIET_ENV };
  const npm = (args: string[], cwd: string) => run('npm', args, { cwd, env, logFile: options.logFile });

  const versions = JSON.parse(await npm(['view', TEMPLATE, 'versions', '--json'], workDir)) as string[];
  const version = highestTemplate(versions, appSdkMajor());
  options.log(`floor: ${TEMPLATE}@${version}, installing…`);
  await npm(['pack', `${TEMPLATE}@${version}`, '--pack-destination', workDir, '--silent'], workDir);
  const tarball = readdirSync(workDir).find((f) => f.startsWith(TEMPLATE) && f.endsWith('.tgz'));
  if (!tarball) throw new Error('npm pack left no tarball');
  await run('tar', ['xzf', tarball], { cwd: workDir, logFile: options.logFile });

  const manifestFile = path.join(projectDir, 'package.json');
  const manifest = pinnedManifest(JSON.parse(readFileSync(manifestFile, 'utf8')));
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2) + '\n');
  await npm(['install', '--no-audit', '--no-fund'], projectDir);

  options.log('floor: exporting android and web…');
  await expoExport(projectDir, 'android', androidDir, { logFile: options.logFile, scratch: workDir });
  await expoExport(projectDir, 'web', webDir, { logFile: options.logFile, scratch: workDir });
  writeFileSync(versionFile, version + '\n');
  return { version, projectDir, androidDir, webDir };
}

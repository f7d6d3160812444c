import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A Capacitor plug-in among the app's npm dependencies, as the CLI finds it. */
export interface CapacitorPlugin {
  readonly id: string;
  /** The plug-in's Android library folder inside its package, when it has one. */
  readonly androidSrc: string | undefined;
  /** The plug-in's iOS sources folder inside its package, when it has one. */
  readonly iosSrc: string | undefined;
}

interface PackageJson {
  readonly dependencies?: Record<string, string>;
  readonly devDependencies?: Record<string, string>;
  readonly capacitor?: {
    readonly android?: { readonly src?: string };
    readonly ios?: { readonly src?: string };
  };
}

function readPackage(path: string): PackageJson {
  return JSON.parse(readFileSync(path, 'utf8')) as PackageJson;
}

/** Like the CLI: every dependency whose package.json declares a `capacitor` section is a plug-in. */
export function capacitorPlugins(root: string): CapacitorPlugin[] {
  const app = readPackage(join(root, 'package.json'));
  const ids = Object.keys({ ...app.dependencies, ...app.devDependencies }).sort();
  return ids.flatMap((id) => {
    const { capacitor } = readPackage(join(root, 'node_modules', id, 'package.json'));
    if (!capacitor) return [];
    return [{ id, androidSrc: capacitor.android?.src, iosSrc: capacitor.ios?.src }];
  });
}

/** The Gradle project name the CLI gives a plug-in: `@scope/name` becomes `scope-name`. */
export function gradleProjectName(id: string): string {
  return id.replace(/^@/, '').replace('/', '-');
}

/** The version of an installed package. */
export function installedVersion(root: string, id: string): string {
  return (readPackage(join(root, 'node_modules', id, 'package.json')) as { version: string }).version;
}

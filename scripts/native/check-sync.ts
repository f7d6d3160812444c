/**
 * Runs `cap sync` and fails when it changed any file of android/ or ios/ that git would keep: the
 * committed native projects must already be what the CLI makes of package.json and the config.
 *
 *   npx tsx scripts/native/check-sync.ts
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '../..');
// The CLI needs Node 22: the npm package `node@22` puts one ahead of the machine's own while it runs.
const CAP = ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.6.2', 'cap', 'sync'];

/** Every file of the native projects that git tracks or would add, with a digest of its content. */
function snapshot(): Map<string, string> {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  return new Map(
    files.map((file) => {
      const path = join(root, file);
      const digest = existsSync(path)
        ? createHash('sha256').update(readFileSync(path)).digest('hex')
        : 'deleted';
      return [file, digest];
    }),
  );
}

if (!existsSync(join(root, 'dist/index.html'))) {
  console.error('dist/ is missing: build the client first (npm run build).');
  process.exit(1);
}

const before = snapshot();
execFileSync('npx', CAP, { cwd: root, stdio: 'inherit' });
const after = snapshot();

const changed = [...new Set([...before.keys(), ...after.keys()])]
  .filter((file) => before.get(file) !== after.get(file))
  .sort();
if (changed.length > 0) {
  console.error(`cap sync changed the committed native projects:\n  ${changed.join('\n  ')}`);
  process.exit(1);
}
console.log('cap sync left android/ and ios/ unchanged.');

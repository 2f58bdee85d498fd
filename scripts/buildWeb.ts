/**
 * Builds the web app into a folder (`dist/` unless one is named): the installable shell's
 * files, the Expo export (its main bundle in parts, its startup scripts marked for eager
 * compilation), the service worker, then the compressed copies the trip service sends.
 * `npm run build:web` runs it; the deployment settings come from the environment.
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { shipScannerWasm } from './shipScannerWasm';
import { hintStartupScripts } from './web/compileHint';
import { precompress } from './web/precompress';
import { splitEntry } from './web/splitEntry';
import { writeServiceWorker } from './web/serviceWorker';
import { writeWebShell } from './web/webShell';

const ROOT = join(import.meta.dirname, '..');
const outDir = resolve(process.argv[2] ?? join(ROOT, 'dist'));

async function main(): Promise<void> {
  shipScannerWasm();
  await writeWebShell();
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  if (exported.status !== 0) throw new Error(`expo export failed with status ${exported.status}`);
  await splitEntry(outDir);
  await hintStartupScripts(outDir);
  const kept = await writeServiceWorker(outDir);
  console.log(`Service worker keeps ${kept.count} files (${Math.round(kept.size / 1024)} KB)`);
  await precompress(outDir);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/**
 * Bundles the service and its admin command into server/dist, so production starts them with
 * plain node: one process, no compiler at run time. Packages stay in node_modules.
 */
import path from 'node:path';
import { build } from 'esbuild';
import type { BuildOptions } from 'esbuild';
import { SERVER_DIR } from '../src/paths';

export const BUNDLE_DIR = path.join(SERVER_DIR, 'dist');

export const BUNDLE_OPTIONS: BuildOptions = {
  absWorkingDir: SERVER_DIR,
  entryPoints: ['src/main.ts', 'src/adminCli.ts'],
  outdir: BUNDLE_DIR,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
};

export async function bundleService(): Promise<void> {
  await build(BUNDLE_OPTIONS);
}

const isEntryPoint =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === path.resolve(import.meta.filename);
if (isEntryPoint) {
  bundleService().catch((error: unknown) => {
    console.error('Bundling the service failed:', error);
    process.exit(1);
  });
}

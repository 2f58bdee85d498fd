/**
 * Puts the QR decoder's WebAssembly file into public/, so the web build serves it itself
 * instead of the decoder fetching it from a CDN. The file must be the exact build the decoder
 * was made for: its SHA-256 is checked against the one the decoder package pins.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

const require = createRequire(import.meta.url);
const source = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
const target = join(import.meta.dirname, '..', 'public', 'zxing_reader.wasm');

export function shipScannerWasm(): void {
  const bytes = readFileSync(source);
  const digest = createHash('sha256').update(bytes).digest('hex');
  if (digest !== ZXING_WASM_SHA256) {
    throw new Error(`zxing_reader.wasm is not the build the decoder expects (sha256 ${digest})`);
  }
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

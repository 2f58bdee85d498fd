/**
 * Browsers without a built-in barcode detector decode with a WebAssembly build, which would
 * otherwise be fetched from a CDN. The app serves its own checked copy (scripts/shipScannerWasm.ts).
 */
let prepared: Promise<void> | undefined;

export function prepareQrScanner(): Promise<void> {
  prepared ??= import('barcode-detector/ponyfill').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(`/${path}`, window.location.origin).href : prefix + path,
    });
  });
  return prepared;
}

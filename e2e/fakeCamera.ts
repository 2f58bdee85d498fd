/**
 * A camera for Chromium that films one QR code: a Y4M clip for
 * `--use-file-for-fake-video-capture`, drawn from the symbol zxing's writer makes.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;

let prepared = false;

function prepareWriter(): void {
  if (prepared) return;
  // The writer's WebAssembly comes from the installed package, never from the network.
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
  prepareZXingModule({ overrides: { wasmBinary } });
  prepared = true;
}

/** Writes a clip of `text` as a QR code, black on white in the middle of the frame, into `dir`. */
export async function qrCameraClip(text: string, dir: string): Promise<string> {
  prepareWriter();
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error) throw new Error(`QR code not written: ${error}`);
  const module = Math.floor((HEIGHT * 0.75) / symbol.height);
  const left = Math.floor((WIDTH - symbol.width * module) / 2);
  const top = Math.floor((HEIGHT - symbol.height * module) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let y = 0; y < symbol.height * module; y++) {
    for (let x = 0; x < symbol.width * module; x++) {
      const value = symbol.data[Math.floor(y / module) * symbol.width + Math.floor(x / module)] ?? 255;
      luma[(top + y) * WIDTH + left + x] = value;
    }
  }
  // 4:2:0 colour planes at the neutral value: a grey picture.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(dir, 'qr-camera.y4m');
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return path;
}

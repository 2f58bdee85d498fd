import QRCode from 'qrcode';
import { useMemo } from 'react';

/** The dark modules of a QR symbol as one SVG path, one unit per module. */
export function qrPathOf(text: string): { size: number; path: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

const QUIET_ZONE = 4;

/**
 * A QR code drawn as SVG, so it prints sharp at any size. Always dark on light, whatever the
 * colour scheme: scanners read it that way, and it keeps its quiet zone around it.
 */
export function QrCode({ text, label, size = 200 }: { text: string; label: string; size?: number }) {
  const symbol = useMemo(() => qrPathOf(text), [text]);
  const box = symbol.size + QUIET_ZONE * 2;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${box} ${box}`}
      shapeRendering="crispEdges"
      style={{ display: 'block' }}
    >
      <rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={box} height={box} fill="var(--mantine-color-white)" />
      <path d={symbol.path} fill="var(--mantine-color-black)" />
    </svg>
  );
}

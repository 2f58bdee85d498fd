/** WCAG 2 contrast between two "#rrggbb" colours, from 1 (none) to 21 (black on white). */
function channel(hex: string, at: number): number {
  const value = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `colour` drawn at `alpha` (0 to 1) over `background`, as the opaque colour the eye sees. */
export function over(colour: string, alpha: number, background: string): string {
  const mix = (at: number) =>
    Math.round(
      Number.parseInt(colour.slice(at, at + 2), 16) * alpha +
        Number.parseInt(background.slice(at, at + 2), 16) * (1 - alpha),
    )
      .toString(16)
      .padStart(2, '0');
  return `#${mix(1)}${mix(3)}${mix(5)}`;
}

/**
 * The files that make the exported web app installable, drawn from the app's own icon
 * (assets/icon.svg) and palette: the PNG icons (plain and maskable), the Apple touch icon,
 * favicon.ico and the web app manifest. They go into public/, which the export copies.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import pngToIco from 'png-to-ico';
import { DARK_COLORS, LIGHT_COLORS } from '../../prefs/colors';

const ROOT = join(import.meta.dirname, '..', '..');
const PUBLIC_DIR = join(ROOT, 'public');
const ICON = join(ROOT, 'assets', 'icon.svg');

/** The icon is drawn full-bleed with its mark inside the maskable safe zone, so one picture serves both. */
const PLAIN_CORNER = 0.22;

interface IconFile {
  name: string;
  size: number;
  rounded: boolean;
}

const ICONS: readonly IconFile[] = [
  { name: 'icons/icon-192.png', size: 192, rounded: true },
  { name: 'icons/icon-512.png', size: 512, rounded: true },
  { name: 'icons/maskable-192.png', size: 192, rounded: false },
  { name: 'icons/maskable-512.png', size: 512, rounded: false },
  // iOS rounds the corners of a home-screen icon itself.
  { name: 'icons/apple-touch-icon.png', size: 180, rounded: false },
];
const FAVICON_SIZES = [16, 32, 48] as const;

function render(svg: string, size: number, rounded: boolean): Buffer {
  const drawn = rounded
    ? svg.replace(
        /<svg([^>]*)>([\s\S]*)<\/svg>\s*$/,
        (_all, attributes: string, body: string) =>
          `<svg${attributes}><defs><clipPath id="corners"><rect width="1024" height="1024" rx="${
            1024 * PLAIN_CORNER
          }"/></clipPath></defs><g clip-path="url(#corners)">${body}</g></svg>`,
      )
    : svg;
  return new Resvg(drawn, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

function manifest() {
  const icon = (src: string, size: number, purpose: 'any' | 'maskable') => ({
    src: `/${src}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: '/',
    name: 'Tallivo',
    short_name: 'Tallivo',
    description: 'Count your days in the Schengen area under the 90/180-day rule, on your device.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: LIGHT_COLORS.surface,
    background_color: LIGHT_COLORS.background,
    // Browsers that know colour-scheme preferences take the dark palette's colours from here.
    user_preferences: {
      color_scheme_dark: { theme_color: DARK_COLORS.surface, background_color: DARK_COLORS.background },
    },
    icons: [
      icon('icons/icon-192.png', 192, 'any'),
      icon('icons/icon-512.png', 512, 'any'),
      icon('icons/maskable-192.png', 192, 'maskable'),
      icon('icons/maskable-512.png', 512, 'maskable'),
    ],
  };
}

export async function writeWebShell(into: string = PUBLIC_DIR): Promise<void> {
  const svg = await readFile(ICON, 'utf8');
  await mkdir(join(into, 'icons'), { recursive: true });
  await Promise.all(
    ICONS.map((icon) => writeFile(join(into, icon.name), render(svg, icon.size, icon.rounded))),
  );
  const favicon = await pngToIco(FAVICON_SIZES.map((size) => render(svg, size, true)));
  await writeFile(join(into, 'favicon.ico'), favicon);
  await writeFile(join(into, 'manifest.webmanifest'), `${JSON.stringify(manifest(), null, 2)}\n`);
  await writeFile(join(into, 'index.html'), pageTemplate());
}

/**
 * The page the export fills with its scripts (Expo reads public/index.html): its own template
 * plus the manifest, the icons, the browser's bar colours per scheme and the tags iOS reads
 * for a home-screen app.
 */
function pageTemplate(): string {
  return `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no, viewport-fit=cover" />
    <title>%WEB_TITLE%</title>
    <meta name="description" content="${manifest().description}" />
    <link rel="manifest" href="/manifest.webmanifest" />
    <link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48" />
    <link rel="icon" href="/icons/icon-192.png" type="image/png" sizes="192x192" />
    <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />
    <meta name="theme-color" media="(prefers-color-scheme: light)" content="${LIGHT_COLORS.surface}" />
    <meta name="theme-color" media="(prefers-color-scheme: dark)" content="${DARK_COLORS.surface}" />
    <meta name="mobile-web-app-capable" content="yes" />
    <meta name="apple-mobile-web-app-capable" content="yes" />
    <meta name="apple-mobile-web-app-title" content="Tallivo" />
    <meta name="apple-mobile-web-app-status-bar-style" content="default" />
    <!-- react-native-web's recommended reset: the root fills the page, which does not scroll itself. -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
  </body>
</html>
`;
}

import { Asset } from 'expo-asset';
import type { ReportAction, ReportFontBytes, ReportSource } from './printReport';

export type { ReportAction, ReportFontBytes, ReportSource } from './printReport';

const PDF_TYPE = 'application/pdf';
/** The link's address stays valid a while after the click; some browsers read it late. */
const URL_LIFETIME_MS = 60_000;

/** Whether the browser's share sheet takes files (phones' browsers mostly, few desktops). */
function sharesFiles(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [new File([], 'report.pdf', { type: PDF_TYPE })] });
  } catch {
    return false;
  }
}

export function reportActions(): readonly ReportAction[] {
  return sharesFiles() ? ['download', 'share'] : ['download'];
}

/** The fonts come with the build (and the offline cache), fetched only when a report is made. */
async function reportFonts(): Promise<ReportFontBytes> {
  const [regular, bold] = await Promise.all(
    // The bundler turns a font into an asset of the build only through require().
    [
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('dejavu-fonts-ttf/ttf/DejaVuSansCondensed.ttf'),
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('dejavu-fonts-ttf/ttf/DejaVuSansCondensed-Bold.ttf'),
    ].map(async (module: number) => {
      const response = await fetch(Asset.fromModule(module).uri);
      if (!response.ok) throw new Error(`font: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    }),
  );
  return { regular: regular as Uint8Array, bold: bold as Uint8Array };
}

function download(file: File) {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
}

/**
 * A browser gets the PDF as a file, never through the print dialog, so what is kept or sent is
 * the very file the app wrote. Closing the share sheet without sending is no failure.
 */
export async function handOverReport(action: ReportAction, source: ReportSource): Promise<void> {
  const bytes = await source.pdf(await reportFonts());
  const file = new File([bytes as BlobPart], `${source.fileName}.pdf`, { type: PDF_TYPE });
  if (action !== 'share') {
    download(file);
    return;
  }
  try {
    await navigator.share({ files: [file], title: source.dialogTitle });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw error;
  }
}

import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/**
 * How the sheet hands the report over: a phone prints the HTML into a PDF and offers it to the
 * share sheet; a browser writes the PDF itself, to download or, where it can, to share.
 */
export type ReportAction = 'print' | 'download' | 'share';

/** TrueType fonts for a PDF the app writes itself. */
export interface ReportFontBytes {
  regular: Uint8Array;
  bold: Uint8Array;
}

export interface ReportSource {
  /** The report as one HTML document, for a print service. */
  html: () => string;
  /** The report as a PDF written with `fonts`. */
  pdf: (fonts: ReportFontBytes) => Promise<Uint8Array>;
  /** Name of the PDF, without its extension. */
  fileName: string;
  dialogTitle: string;
}

/** A4 in PostScript points, the size the report's pages are laid out for. */
const A4 = { width: 595, height: 842 } as const;

export function reportActions(): readonly ReportAction[] {
  return ['print'];
}

/** Turns the report's HTML into a PDF and offers it to the share sheet. */
export async function handOverReport(_action: ReportAction, source: ReportSource): Promise<void> {
  const { uri } = await Print.printToFileAsync({
    html: source.html(),
    ...A4,
    margins: { left: 0, top: 0, right: 0, bottom: 0 },
  });
  await Sharing.shareAsync(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: source.dialogTitle,
  });
}

import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

export interface PrintOptions {
  /** Name of the PDF, without its extension. */
  fileName: string;
  dialogTitle: string;
}

/** A4 in PostScript points, the size the report's pages are laid out for. */
const A4 = { width: 595, height: 842 } as const;

/** Turns the report's HTML into a PDF and offers it to the share sheet. */
export async function printReport(html: string, { dialogTitle }: PrintOptions): Promise<void> {
  const { uri } = await Print.printToFileAsync({
    html,
    ...A4,
    margins: { left: 0, top: 0, right: 0, bottom: 0 },
  });
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle });
}

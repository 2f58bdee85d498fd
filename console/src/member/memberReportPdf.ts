/**
 * A member's report as a PDF file, laid out by the app's own PDF maker. It loads, with its fonts,
 * only when an admin asks for the file.
 */
import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSansCondensed.ttf?url';
import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSansCondensed-Bold.ttf?url';
import type { ReportDocument } from '@/documents/travelReportContent';
import { travelReportPdf } from '@/documents/travelReportPdf';

async function fontAt(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function memberReportPdf(doc: ReportDocument): Promise<Blob> {
  const [regular, bold] = await Promise.all([fontAt(regularUrl), fontAt(boldUrl)]);
  const bytes = await travelReportPdf(doc, { regular, bold });
  return new Blob([bytes as BlobPart], { type: 'application/pdf' });
}

export type { PrintOptions } from './printReport';
import type { PrintOptions } from './printReport';

/** The frame stays a while after printing; some browsers read it after print() returns. */
const FRAME_LIFETIME_MS = 60_000;

/**
 * A browser prints the same HTML the phone turns into a PDF: it loads in a hidden frame and
 * opens the print dialog, where "Save as PDF" writes the file. The document's title names it.
 */
export function printReport(html: string, { fileName }: PrintOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.title = fileName;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: 'fixed',
      width: '0',
      height: '0',
      border: '0',
      right: '0',
      bottom: '0',
    });
    frame.addEventListener('load', () => {
      const view = frame.contentWindow;
      if (!view) {
        frame.remove();
        reject(new Error('The report could not be opened for printing.'));
        return;
      }
      view.document.title = fileName;
      view.focus();
      view.print();
      setTimeout(() => frame.remove(), FRAME_LIFETIME_MS);
      resolve();
    });
    frame.setAttribute('data-travel-report', '');
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
}

/** The type identifiers iOS's share sheet wants beside the MIME types the app writes. */
const UTIS: Readonly<Record<string, string>> = {
  'application/json': 'public.json',
  'text/csv': 'public.comma-separated-values-text',
  'text/calendar': 'com.apple.ical.ics',
};

/** Getting a text file out of the app and one into it. */
export interface FileFacility {
  /** Offers `text` as a file named `name`; done when the share dialog is closed, shared or not. */
  shareTextFile(name: string, text: string, options: ShareOptions): Promise<void>;
  /**
   * The whole text of one file the user picks, or null when the user cancels. `extension`
   * (".json") also admits files whose type the system does not know.
   */
  pickTextFile(mimeType: string, extension: string): Promise<string | null>;
}

export const files: FileFacility = {
  async shareTextFile(name, text, { mimeType, dialogTitle }) {
    const file = new File(Paths.cache, name);
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle, UTI: UTIS[mimeType] });
  },
  async pickTextFile(mimeType) {
    // Android's picker shows a CSV file saved by a spreadsheet app as one of several types.
    const type =
      mimeType === 'text/csv'
        ? [mimeType, 'text/comma-separated-values', 'application/vnd.ms-excel']
        : mimeType;
    const result = await DocumentPicker.getDocumentAsync({ type, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return new File(asset.uri).text();
  },
};

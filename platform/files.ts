import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
}

/** Getting a text file out of the app and one into it. */
export interface FileFacility {
  /** Offers `text` as a file named `name`; done when the share dialog is closed, shared or not. */
  shareTextFile(name: string, text: string, options: ShareOptions): Promise<void>;
  /** The whole text of one file the user picks, or null when the user cancels. */
  pickTextFile(mimeType: string): Promise<string | null>;
}

export const files: FileFacility = {
  async shareTextFile(name, text, { mimeType, dialogTitle }) {
    const file = new File(Paths.cache, name);
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle, UTI: 'public.json' });
  },
  async pickTextFile(mimeType) {
    const result = await DocumentPicker.getDocumentAsync({ type: mimeType, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return new File(asset.uri).text();
  },
};

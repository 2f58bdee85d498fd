import type { FileFacility } from './files';

export type { FileFacility, ShareOptions } from './files';

/** Some browsers read the Blob only after the click has returned; it is let go well after that. */
const BLOB_LIFETIME_MS = 60_000;

// A browser has no share sheet for files: the export is downloaded, and a file input picks the import.
export const files: FileFacility = {
  async shareTextFile(name, text, { mimeType }) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
    }
  },
  pickTextFile(mimeType, extension) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = `${mimeType},${extension}`;
      input.style.display = 'none';
      const finish = () => input.remove();
      input.addEventListener('change', () => {
        const picked = input.files?.[0];
        finish();
        if (!picked) return resolve(null);
        picked.text().then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        finish();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

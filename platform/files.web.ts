import type { FileFacility } from './files';

export type { FileFacility, ShareOptions } from './files';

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
      // The click has handed the Blob to the download; the next task may let it go.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
  pickTextFile(mimeType) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = `${mimeType},.json`;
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

import fs from 'node:fs';

/**
 * Whether the path still names the file this process opened. A restore or an operator's move
 * that puts another file in its place leaves the open connection writing into the old one,
 * which is gone at the next start; once replaced, the answer stays so.
 */
export function watchFileIdentity(file: string): () => boolean {
  const opened = fs.statSync(file);
  let replaced = false;
  return () => {
    if (replaced) return true;
    try {
      const now = fs.statSync(file);
      replaced = now.ino !== opened.ino || now.dev !== opened.dev;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      replaced = true;
    }
    return replaced;
  };
}

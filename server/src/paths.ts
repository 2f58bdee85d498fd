import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** The server package folder, so defaults do not depend on the working directory. */
export const SERVER_DIR = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
export const REPO_ROOT = path.resolve(SERVER_DIR, '..');
export const DATA_DIR = path.join(SERVER_DIR, 'data');

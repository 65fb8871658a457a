import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const appDir = path.join(repoRoot, 'app');
/** The web build the browser tests run against; kept apart from `npm start`'s own build. */
export const webBuildDir = process.env.E2E_WEB_BUILD ?? path.join(repoRoot, 'e2e/.out/web');

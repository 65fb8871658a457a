// Runs the render benchmark with the app's own test setup (Jest over the React Native preset).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import app from '../app/jest.config.js';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(benchDir, '../app');

export default {
  ...app,
  rootDir: appDir,
  roots: [benchDir],
  testMatch: ['**/game-render.bench.tsx'],
  setupFiles: [path.join(appDir, 'jest.setup.ts')],
};

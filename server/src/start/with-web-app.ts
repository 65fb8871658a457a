import { join } from 'node:path';
import { buildWebApp, finishWebBuild, hasExpoProject, lacksCompressedFiles, webBuildIsStale } from './web-build.ts';
import { repoRoot } from '../config/paths.ts';
import { serve } from './serve.ts';

const appRoot = join(repoRoot, 'app');

if (!hasExpoProject(appRoot)) {
  console.log('No Expo project in app/ yet: starting the server without the web app.');
} else if (webBuildIsStale(appRoot)) {
  console.log('Building the web app with "expo export --platform web" (under a minute the first time)...');
  const started = Date.now();
  if (!buildWebApp(appRoot)) {
    console.error('The web build failed; see the output above.');
    process.exit(1);
  }
  console.log(`The web app was built in ${Math.round((Date.now() - started) / 1000)} s.`);
} else if (lacksCompressedFiles(join(appRoot, 'dist'))) {
  // An export made by hand, with Expo's own command.
  console.log('Compressing the web build...');
  finishWebBuild(join(appRoot, 'dist'));
}

try {
  await serve();
} catch (error) {
  console.error('Dabrix could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
}

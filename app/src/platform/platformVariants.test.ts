import { readdirSync } from 'node:fs';
import path from 'node:path';

// Metro tries `name.web.ts` and then `name.ts` before any `.tsx` file, so a native `x.ts` beside a web
// `x.web.tsx` would put the native module into the web bundle. Both variants must share an extension.
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

describe('platform variants', () => {
  const all = files(__dirname).filter((file) => /\.tsx?$/.test(file) && !file.includes('.test.'));

  it.each(all.filter((file) => /\.web\.tsx?$/.test(file)).map((file) => path.relative(__dirname, file)))(
    '%s has a native twin with the same extension',
    (webFile) => {
      const nativeTwin = path.join(__dirname, webFile.replace(/\.web\.(tsx?)$/, '.$1'));
      expect(all).toContain(nativeTwin);
    },
  );
});

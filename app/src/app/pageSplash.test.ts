import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const appDir = join(__dirname, '..', '..');
const page = readFileSync(join(appDir, 'public', 'index.html'), 'utf8');
const splash = page.slice(page.indexOf('<div id="page-splash">'));
const pictures = [...splash.slice(0, splash.indexOf('</div>')).matchAll(/<img\s[^>]*\bsrc="([^"]+)"/g)].map(
  ([, src]) => src,
);

describe("the page's own splash before any script has run", () => {
  // The web export serves a picture at its path in the app with the MD5 of its bytes in the name: a picture
  // redrawn without this page following would be missing from its splash, or fetched twice.
  it.each(['src/assets/images/splash_n.webp', 'src/assets/images/logo.png'])('names %s as the export does', (path) => {
    const hash = createHash('md5')
      .update(readFileSync(join(appDir, path)))
      .digest('hex');
    const [, name, extension] = /^(.*)\.(\w+)$/.exec(path) ?? [];
    expect(pictures).toContain(`/assets/${name}.${hash}.${extension}`);
  });
});

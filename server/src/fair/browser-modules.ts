import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the page's modules are served from. */
export const MODULE_PREFIX = '/fair/lib/';
const ENTRY = join(import.meta.dirname, 'beacon-check.js');
const NOBLE = dirname(dirname(fileURLToPath(import.meta.resolve('@noble/curves/bls12-381.js'))));

// Only the import statements of the modules: an example in a comment names no file to send.
const IMPORT = /^(?:import|export|\})[^\n;]*?\bfrom\s*(['"])([^'"]+)\1|^import\s*(['"])([^'"]+)\3/gm;

function urlOf(file: string): string {
  if (file === ENTRY) return `${MODULE_PREFIX}beacon-check.js`;
  const inside = relative(NOBLE, file);
  if (inside.startsWith('..')) throw new Error(`the page cannot send ${file}`);
  return `${MODULE_PREFIX}${inside.split('\\').join('/')}`;
}

function fileOf(specifier: string, from: string): string {
  if (specifier.startsWith('.')) return resolve(dirname(from), specifier);
  return fileURLToPath(import.meta.resolve(specifier));
}

/**
 * The signature check and every module it imports, each under its own address, with the imports
 * rewritten to those addresses: the browser loads exactly these files and nothing else, and no
 * address from outside picks a file.
 */
export function browserModules(): Map<string, Buffer> {
  const modules = new Map<string, Buffer>();
  const visit = (file: string) => {
    const url = urlOf(file);
    if (modules.has(url)) return;
    modules.set(url, Buffer.alloc(0));
    const source = readFileSync(file, 'utf8').replace(/^\/\/# sourceMappingURL=.*$/m, '');
    const rewritten = source.replace(IMPORT, (statement: string, ...groups: (string | undefined)[]) => {
      const specifier = (groups[1] ?? groups[3]) as string;
      const target = fileOf(specifier, file);
      visit(target);
      return statement.replace(specifier, urlOf(target));
    });
    modules.set(url, Buffer.from(rewritten));
  };
  visit(ENTRY);
  return modules;
}

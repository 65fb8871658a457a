import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A script that starts with this comment has every function compiled as it arrives, off the page's main
 * thread, instead of each one on its first call, on the main thread, while the app starts (Chromium's V8
 * reads it; other engines take it as a comment).
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Where the web export keeps its scripts. */
const SCRIPTS_DIR = join('_expo', 'static', 'js', 'web');

/** The script with the hint first, once. */
export function withCompileHint(script: string): string {
  return script.startsWith(EAGER_COMPILE_HINT) ? script : EAGER_COMPILE_HINT + script;
}

/** A source map's mappings with one more line, empty, at the start. */
export function mapWithCompileHint(map: string): string {
  const parsed = JSON.parse(map) as { mappings?: string };
  if (typeof parsed.mappings !== 'string') return map;
  return JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
}

/** Gives every script of an exported build the hint (the app's scripts all run at start, nearly all of them). */
export function hintEagerCompile(dir: string): void {
  const scripts = join(dir, SCRIPTS_DIR);
  if (!existsSync(scripts)) return;
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const path = join(scripts, name);
    const script = readFileSync(path, 'utf8');
    const hinted = withCompileHint(script);
    if (hinted === script) continue;
    writeFileSync(path, hinted);
    if (existsSync(`${path}.map`))
      writeFileSync(`${path}.map`, mapWithCompileHint(readFileSync(`${path}.map`, 'utf8')));
  }
}

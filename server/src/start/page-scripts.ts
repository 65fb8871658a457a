import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** How Expo's web export names each of the page's scripts, at the end of the page. */
const EXPORTED_SCRIPT = /<script src="\/_expo\/static\/[^"]+" defer><\/script>/g;
/** Where the page wants them: it starts them itself, once its splash has painted. */
const PLACE = '<template id="page-scripts"></template>';

/**
 * The exported page with its scripts moved into the page's template for them; the page as it was when it
 * has no such template (another app) or its scripts were moved already.
 */
export function withScriptsInPlace(html: string): string {
  const scripts = html.match(EXPORTED_SCRIPT) ?? [];
  if (!html.includes(PLACE) || scripts.length === 0) return html;
  const rest = html.replace(EXPORTED_SCRIPT, '');
  return rest.replace(PLACE, () => `<template id="page-scripts">${scripts.join('')}</template>`);
}

/** Moves the scripts of an exported build's page into place (see `withScriptsInPlace`). */
export function placePageScripts(dir: string): void {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) return;
  const html = readFileSync(page, 'utf8');
  const placed = withScriptsInPlace(html);
  if (placed !== html) writeFileSync(page, placed);
}

import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

// The fair page's own script, run in Node on a stand-in for the few page parts it touches, so that the
// checks it shows a player can be compared with what the server itself computes.
const SCRIPT = readFileSync(new URL('../../src/fair/verify.js', import.meta.url), 'utf8');

export class PageElement {
  textContent = '';
  className = '';
  value = '';
  hidden = true;
  dataset: Record<string, string> = {};
  children: PageElement[] = [];
  listeners: (() => void)[] = [];
  replaceChildren() {
    this.children = [];
  }
  append(child: PageElement) {
    this.children.push(child);
  }
  addEventListener(_type: string, listener: () => void) {
    this.listeners.push(listener);
  }
}

/** Runs the page for game 7 at the given query, its record served as given; answers its elements by id. */
export async function runFairPage(record: unknown, search: string, globals: Record<string, unknown> = {}) {
  const elements = new Map<string, PageElement>();
  const element = (id: string) => elements.get(id) ?? elements.set(id, new PageElement()).get(id)!;
  const page = vm.createContext({
    document: { getElementById: element, createElement: () => new PageElement() },
    // Loading the script runs its start at once: on an address that names no game it stops there.
    location: { pathname: '/', search: '' },
    fetch: async () => ({ ok: true, status: 200, json: async () => record }),
    crypto: webcrypto,
    URLSearchParams,
    ...globals,
  });
  vm.runInContext(SCRIPT, page);
  page.location = { pathname: '/fair/7', search };
  await (page.main as () => Promise<void>)();
  return element;
}

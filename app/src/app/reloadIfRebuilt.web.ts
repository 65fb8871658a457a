const SCRIPT_SRC = /<script[^>]+src="(\/_expo\/static\/[^"]+)"/g;

const namesOf = (html: string): string => [...html.matchAll(SCRIPT_SRC)].map((match) => match[1]).join(' ');

/**
 * A deploy replaces the hashed files that an open page names, and the names of its first scripts change
 * with them. When the page on the server names other first scripts than this one, this page is stale:
 * it is loaded anew (the service worker asks the network first for it).
 */
export async function reloadIfRebuilt(): Promise<void> {
  const mine = [...document.querySelectorAll('script[src^="/_expo/static/"]')]
    .map((script) => script.getAttribute('src'))
    .join(' ');
  if (!mine) return;
  const reply = await fetch('/', { cache: 'no-store' });
  if (!reply.ok) return;
  const served = namesOf(await reply.text());
  if (served && served !== mine) window.location.reload();
}

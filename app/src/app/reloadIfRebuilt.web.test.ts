import { reloadIfRebuilt } from './reloadIfRebuilt.web';

const page = (...scripts: string[]) => scripts.map((src) => `<script src="${src}" defer></script>`).join('\n');
const OURS = ['/_expo/static/js/web/__common-aaa.js', '/_expo/static/js/web/index-bbb.js'];

describe('the check for a new build', () => {
  const reload = jest.fn();
  const original = { document: globalThis.document, fetch: globalThis.fetch, window: globalThis.window };

  beforeEach(() => {
    Object.assign(globalThis, {
      document: {
        querySelectorAll: () => OURS.map((src) => ({ getAttribute: () => src })),
      },
      window: { location: { reload } },
    });
  });
  afterEach(() => Object.assign(globalThis, original));

  it.each([
    [
      'the server names other first scripts',
      1,
      { ok: true, body: page(OURS[0] ?? '', '/_expo/static/js/web/index-ccc.js') },
    ],
    ['the server names the same scripts', 0, { ok: true, body: page(...OURS) }],
    ['the server answers with an error', 0, { ok: false, body: '' }],
    ['the server sends a page without scripts', 0, { ok: true, body: '<p>down for maintenance</p>' }],
  ])('when %s: %i reloads', async (_case, reloads, reply) => {
    const fetch = jest.fn(async () => ({ ok: reply.ok, text: async () => reply.body }));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    await reloadIfRebuilt();
    expect(fetch).toHaveBeenCalledWith('/', { cache: 'no-store' });
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

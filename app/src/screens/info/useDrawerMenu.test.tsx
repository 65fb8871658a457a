/*
 * Drives the side-menu hook against a fake app, with no menu drawn. `showMenu` prepares storage
 * and user, `run` calls one of the hook's functions inside `act`, and `menu()` then reads the
 * state of the latest render. Effects outside the hook are read from the fakes: stored keys,
 * clipboard, shares, alerts and opened scenes. Both groups use a fake clock, so the delays of 3000
 * ms and 1000 ms can be checked to the millisecond.
 */
import { act, cleanup, renderHook } from '@testing-library/react-native';

import type { CurrentUser } from '../../core/services/AuthService';
import { authLoaded } from '../../core/store/actions';
import type { TestApp } from '../../test/renderWithApp';
import { createTestApp, withApp } from '../../test/renderWithApp';
import { makeToken } from '../../test/tokens';
import { longInvitationLink } from './invitationLink';
import { COPY_CONFIRMATION, useDrawerMenu } from './useDrawerMenu';
import { advance } from '../../test/advance';

/**
 * An `undefined` user means nothing is dispatched, which differs from `false`, a dispatched answer
 * that nobody is signed in. The dispatch comes before the hook is rendered, so its first render
 * already knows the name.
 */
async function showMenu(user: CurrentUser | undefined, storage: Record<string, string> = {}) {
  const app = createTestApp({ storage });
  if (user !== undefined) app.store.dispatch(authLoaded(user));
  const close = jest.fn();
  // The spy has no replacement behaviour, so the fake link service still answers; the tests below
  // rely on it returning the long link it was given.
  const buildShortLink = jest.spyOn(app.fake.platform.deepLinks, 'buildShortLink');
  const hook = await renderHook(() => useDrawerMenu(close), { wrapper: ({ children }) => withApp(app, children) });
  // The hook's current result is looked up when the step runs, not when `run` is created. A
  // function kept from an earlier render would still close over the earlier `username`.
  const run = (step: (menu: ReturnType<typeof useDrawerMenu>) => unknown) =>
    act(async () => void (await step(hook.result.current)));
  return { app, close, buildShortLink, hook, run, menu: () => hook.result.current };
}

/**
 * Uses the same function as the hook, so a comparison with it proves which user and site were used
 * but not that the address is well formed.
 */
const linkFor = (app: TestApp, username: string) => longInvitationLink(app.services.settings.siteUrl, username);

describe('side menu: the invitation link', () => {
  beforeEach(() => jest.useFakeTimers());
  // Unmounting comes first, so whatever the teardown does with timers still meets the fake clock.
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  // Each of these users gives the hook a falsy name, so `buildLink` returns before it reads
  // storage or calls the link service.
  it.each<[string, CurrentUser | undefined]>([
    ['before the user is known', undefined],
    ['with nobody signed in', false],
    ['when the token could not be read', new Error('storage failed')],
    ['for a user without a name', { id: 7 }],
    ['for an empty name', { username: '' }],
  ])('builds nothing %s', async (_case, user) => {
    const { app, buildShortLink, run, menu } = await showMenu(user);
    await run((m) => m.buildLink());
    expect(menu().invitationLink).toBe('');
    expect(buildShortLink).not.toHaveBeenCalled();
    expect(app.fake.storage.data.has('Reflink')).toBe(false);
  });

  it('uses the link cached for this user without asking the link service', async () => {
    // The host differs from the usual one and a second parameter follows `ref`. Only the name read
    // back from `ref` has to match, and the cached text is then shown unchanged.
    const cached = 'https://short.test/app?ref=ann&x=1';
    const { buildShortLink, run, menu } = await showMenu({ username: 'ann' }, { Reflink: cached });
    await run((m) => m.buildLink());
    expect(menu().invitationLink).toBe(cached);
    expect(buildShortLink).not.toHaveBeenCalled();
  });

  // Three ways to miss the cache: no text at all, a text whose `ref` names somebody else, and a
  // text from which this user's name cannot be read. All of them go on to the link service and
  // overwrite the key.
  it.each([
    ['nothing is cached', {}],
    ['the cached link invites for another user', { Reflink: 'https://site.test/app?ref=bob' }],
    ['the cached text is no link', { Reflink: 'garbage' }],
  ])('builds and stores the link when %s', async (_case, storage) => {
    const { app, buildShortLink, run, menu } = await showMenu({ username: 'ann lee' }, storage);
    await run((m) => m.buildLink());
    expect(buildShortLink).toHaveBeenCalledWith(linkFor(app, 'ann lee'), {
      domainUriPrefix: app.services.settings.shortLinkPrefix,
      androidPackageName: 'com.dabrixpro',
    });
    // Checks the encoding independently of `linkFor`: the space in `ann lee` must arrive as `%20`.
    expect(linkFor(app, 'ann lee')).toMatch(/\/app\?ref=ann%20lee$/);
    expect(menu().invitationLink).toBe(linkFor(app, 'ann lee'));
    expect(app.fake.storage.data.get('Reflink')).toBe(linkFor(app, 'ann lee'));
  });

  // The three cases stop `buildLink` at different points: the read throws, the service rejects, or
  // an empty link causes an early return. Each comes before `setBuilt` and `setItem`, so neither
  // the state nor the stored link changes.
  it.each([
    ['the storage cannot be read', (app: TestApp) => app.fake.storage.failing.add('getItem')],
    [
      'the link service fails',
      (app: TestApp) => {
        app.fake.platform.deepLinks.buildShortLink = async () => Promise.reject(new Error('offline'));
      },
    ],
    [
      'the link service yields nothing',
      (app: TestApp) => {
        app.fake.platform.deepLinks.buildShortLink = async () => '';
      },
    ],
  ])('keeps the link it has when %s', async (_case, breakIt) => {
    const { app, run, menu } = await showMenu({ username: 'ann' }, { Reflink: 'https://site.test/app?ref=bob' });
    // Breaking the fake after rendering works because the hook looks these functions up on the
    // platform object at call time.
    breakIt(app);
    await run((m) => m.buildLink());
    // Nothing was built in this session, so the panel stays empty; the stored link is kept but not
    // shown, because it invites for `bob`.
    expect(menu().invitationLink).toBe('');
    expect(app.fake.storage.data.get('Reflink')).toBe('https://site.test/app?ref=bob');
  });

  it('shows the link even when it cannot be stored', async () => {
    const { app, run, menu } = await showMenu({ username: 'ann' });
    // Only the write fails. `buildLink` sets the state before it stores the link, so the error is
    // swallowed with the link already on show; storing first would lose it.
    app.fake.storage.failing.add('setItem');
    await run((m) => m.buildLink());
    expect(menu().invitationLink).toBe(linkFor(app, 'ann'));
  });

  it('never offers the first account its link to a second account signed in later', async () => {
    const { app, run, menu } = await showMenu({ username: 'ann' });
    await run((m) => m.buildLink());
    // The state still holds the link owned by `ann` at this point. `invitationLink` is derived on
    // each render by comparing that owner with the current name, so it turns empty without any
    // reset.
    await act(async () => void app.store.dispatch(authLoaded({ username: 'bob' })));
    expect(menu().invitationLink).toBe('');
    // Storage still has the link for `ann`, whose `ref` does not match `bob`, so this call builds
    // a new link and replaces the stored one.
    await run((m) => m.buildLink());
    expect(menu().invitationLink).toBe(linkFor(app, 'bob'));
    expect(app.fake.storage.data.get('Reflink')).toBe(linkFor(app, 'bob'));
  });

  it('opens and closes the panel at once and reads the link again each time', async () => {
    const { app, run, menu } = await showMenu({ username: 'ann' });
    // Spying starts after the first render, so only reads caused by the two toggles can count; the
    // filter below drops reads of other keys.
    const reads = jest.spyOn(app.fake.storage, 'getItem');
    await act(async () => menu().toggleModal());
    expect(menu().isModalVisible).toBe(true);
    await run((m) => m.toggleModal());
    expect(menu().isModalVisible).toBe(false);
    // Closing calls `buildLink` just as opening does, hence two reads. The first finds nothing and
    // stores a link, the second finds that link.
    expect(reads.mock.calls.filter(([key]) => key === 'Reflink')).toHaveLength(2);
    expect(menu().invitationLink).toBe(linkFor(app, 'ann'));
  });
});

describe('side menu: copy, share and sign-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('copies the whole link and clears the confirmation 3000 ms after the first of two copies', async () => {
    const { app, run, menu } = await showMenu({ username: 'ann' });
    await run((m) => m.copyLink('https://site.test/app?ref=ann'));
    expect(app.fake.control.clipboardText).toBe('https://site.test/app?ref=ann');
    expect(menu().copyConfirmation).toBe(COPY_CONFIRMATION);
    // The first copy sets its timer for 3000 ms and the second, at 1000 ms, sets one for 4000 ms.
    // After 1000 + 1999 = 2999 ms the text is still there, and one more millisecond lets the first
    // timer clear it.
    await advance(1000);
    await run((m) => m.copyLink('https://site.test/app?ref=ann'));
    await advance(1999);
    expect(menu().copyConfirmation).toBe(COPY_CONFIRMATION);
    await advance(1);
    expect(menu().copyConfirmation).toBe('');
  });

  it('says nothing was copied when the clipboard refuses', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { app, run, menu } = await showMenu({ username: 'ann' });
    // The rejection goes to the second argument of `then`, so the confirmation is not set and no
    // timer starts.
    app.fake.platform.clipboard.setString = async () => Promise.reject(new Error('denied'));
    await run((m) => m.copyLink('https://site.test/app?ref=ann'));
    expect(menu().copyConfirmation).toBe('');
    expect(log).toHaveBeenCalledWith('Copy failed: Error: denied');
  });

  it('shares the invitation with its title, subject, message and link', async () => {
    const { app, run } = await showMenu({ username: 'ann' });
    await run((m) => m.shareLink('https://site.test/app?ref=ann'));
    // The texts are written out instead of taken from `SHARE_REQUEST`, so a change to that
    // constant shows up here.
    expect(app.fake.control.shares).toEqual([
      {
        title: 'Dabrix Pro',
        subject: 'RELISH THE EVERLASTING GAME OF FUN AND FORTUNE',
        message:
          'Install this wonderful game of Dabrix and Have exciting fun with your friends, families at any time, anywhere!',
        url: 'https://site.test/app?ref=ann',
      },
    ]);
  });

  it('copies the link and confirms it, as "Copy" does, where there is no share sheet', async () => {
    const { app, run, menu } = await showMenu({ username: 'ann' });
    // Availability is asked on each press, so switching it off after rendering is enough to send
    // `shareLink` to `copyLink`.
    app.fake.control.shareAvailable = false;
    await run((m) => m.shareLink('https://site.test/app?ref=ann'));
    expect(app.fake.control.shares).toEqual([]);
    expect(app.fake.control.clipboardText).toBe('https://site.test/app?ref=ann');
    expect(menu().copyConfirmation).toBe(COPY_CONFIRMATION);
    await advance(3000);
    expect(menu().copyConfirmation).toBe('');
  });

  it('only logs a failed share', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { app, run, menu } = await showMenu({ username: 'ann' });
    // The sheet is available but its promise rejects. That path does not fall back to copying,
    // which is why the confirmation must stay empty.
    app.fake.control.shareFails = true;
    await run((m) => m.shareLink('https://site.test/app?ref=ann'));
    expect(log).toHaveBeenCalledWith('Share failed: Error: share failed');
    expect(app.fake.control.notices).toEqual([]);
    expect(app.fake.control.alerts).toEqual([]);
    expect(menu().copyConfirmation).toBe('');
  });

  it('signs out at once, without a question, and shows the login screen 1000 ms later', async () => {
    // Storage starts with a token, so its absence after `signOut` shows that it was removed and
    // not merely missing from the start.
    const { app, close, run } = await showMenu({ username: 'ann' }, { token: makeToken({ username: 'ann' }) });
    await run((m) => m.signOut());
    expect(close).toHaveBeenCalled();
    expect(app.fake.storage.data.has('token')).toBe(false);
    expect(app.fake.control.alerts).toEqual([]);
    // The token is gone at once, but the scene changes only on the 1000th millisecond: nothing is
    // open after 999, `login` after one more.
    await advance(999);
    expect(app.router.opened).toEqual([]);
    await advance(1);
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['login']);
  });
});

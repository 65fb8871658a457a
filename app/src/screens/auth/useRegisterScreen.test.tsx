/*
 * Drives the registration hook through a test app: a start link may fill in the referral, typed
 * text passes the blank filter, and a submit is checked locally before it reaches the fake server.
 * The showRegister helper mounts the hook and returns the typing and submitting steps the tests
 * are built from. Links, permissions and replies have to be set in its prepare callback, because
 * the hook starts reading some of them as it mounts. The fields sent, the notices and the scenes
 * opened are then compared.
 */
import { cleanup } from '@testing-library/react-native';

import type { TestApp } from '../../test/renderWithApp';
import { CONFIRM_MESSAGE, USERNAME_MESSAGE } from './authRules';
import { keysOpened, run, showHook } from './authTestKit';
import { useRegisterScreen } from './useRegisterScreen';

/**
 * Derived from the hook, so fieldValue stops compiling if a field it reads is renamed.
 */
type Screen = ReturnType<typeof useRegisterScreen>;

async function showRegister(prepare?: (app: TestApp) => void) {
  const shown = await showHook(() => useRegisterScreen(), prepare);
  // Looks the handler up in result.current at each call, so it uses the latest render and not the
  // one at mounting.
  const type = async (
    field: 'onUserNameChange' | 'onPasswordChange' | 'setConfirmation' | 'onReferralChange',
    text: string,
  ) => run(() => shown.result.current[field](text));
  /** Types a text one character at a time, as a keyboard does. */
  const typeKeys = async (field: 'onUserNameChange' | 'onPasswordChange' | 'onReferralChange', text: string) => {
    for (const char of text) {
      // Reads back what the hook kept, not what was typed: a blank filtered out in one step is
      // gone before the next character is appended.
      const before = fieldValue(shown.result.current, field);
      await type(field, before + char);
    }
  };
  // The confirmation follows a given password unless set itself, so the pair matches by default.
  // With ?? an empty text counts as given, which lets a test pass confirmation ''. The referral is
  // left alone, so a value from the link survives.
  const fill = async (values: { userName?: string; password?: string; confirmation?: string }) => {
    await type('onUserNameChange', values.userName ?? 'newplayer');
    await type('onPasswordChange', values.password ?? 'Abcdef1!');
    await type('setConfirmation', values.confirmation ?? values.password ?? 'Abcdef1!');
  };
  const submit = () => run(() => shown.result.current.signUp());
  return { ...shown, type, typeKeys, fill, submit };
}

function fieldValue(screen: Screen, field: 'onUserNameChange' | 'onPasswordChange' | 'onReferralChange'): string {
  if (field === 'onUserNameChange') return screen.userName;
  if (field === 'onPasswordChange') return screen.password;
  // The referral is undefined until a link or the player supplies one; typeKeys needs a text to
  // append to.
  return screen.referral ?? '';
}

const registered = (app: TestApp) => app.server.on('/user/reg', { body: { success: 'Registered, please sign in' } });

describe('registration screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  describe('referral from the link that started the app', () => {
    // A missing referral is expected as undefined and not as empty text. In the second row, %20
    // becomes a blank and %21 an exclamation mark, so a blank arriving by link is not filtered out
    // as a typed one is.
    it.each<[string, string | null, string | undefined]>([
      ['fills in the value of ref', 'https://dabrix.app/app?ref=somebody', 'somebody'],
      ['decodes it', 'https://dabrix.app/app?x=1&ref=Some%20Body%21', 'Some Body!'],
      ['reads an app link too', 'dabrix://app?ref=friend1', 'friend1'],
      ['leaves it empty when the link has no ref', 'https://dabrix.app/app?other=1', undefined],
      ['leaves it empty without a link', null, undefined],
      ['ignores a link that is not a URL', 'not a link', undefined],
    ])('%s', async (_case, link, referral) => {
      // The link is in place before the hook mounts.
      const { result } = await showRegister((app) => (app.fake.control.initialLink = link));
      expect(result.current.referral).toBe(referral);
    });

    it('ignores a failing link service', async () => {
      const { result } = await showRegister((app) => {
        app.fake.platform.deepLinks.getInitialLink = () => Promise.reject(new Error('no links'));
      });
      expect(result.current.referral).toBeUndefined();
    });

    it('can be edited before sending, and is left out when emptied', async () => {
      const { app, type, fill, submit } = await showRegister((testApp) => {
        testApp.fake.control.initialLink = 'https://dabrix.app/app?ref=somebody';
        registered(testApp);
      });
      await fill({});
      // Typed after fill, so it replaces the value 'somebody' that came from the link.
      await type('onReferralChange', '');
      await submit();
      // An empty referral text in the body would fail this comparison, as the expected object has
      // no such property. The fcmtoken is the text "0" because no token had come.
      expect(app.server.to('/user/reg')[0]?.body).toEqual({
        username: 'newplayer',
        password: 'Abcdef1!',
        fcmtoken: '0',
      });
    });
  });

  it('sends the referral when given, with the push token', async () => {
    const { app, fill, submit } = await showRegister((testApp) => {
      testApp.fake.control.initialLink = 'https://dabrix.app/app?ref=somebody';
      // With permission given from the start, the token is fetched in this same visit and is ready
      // before the submit.
      Object.assign(testApp.fake.control, { pushPermission: true, pushToken: 'device-token' });
      registered(testApp);
    });
    await fill({});
    await submit();
    expect(app.server.to('/user/reg')[0]?.body).toEqual({
      username: 'newplayer',
      password: 'Abcdef1!',
      referral: 'somebody',
      fcmtoken: 'device-token',
    });
  });

  describe('blank filter', () => {
    it.each(['onUserNameChange', 'onPasswordChange', 'onReferralChange'] as const)(
      'drops blanks typed into %s at once',
      async (field) => {
        const { result, typeKeys } = await showRegister();
        // Key by key the field goes '', 'a', 'ab', 'ab', 'abc', 'abc': each change brings at most
        // one blank, and the filter removes it at once.
        await typeKeys(field, ' ab c ');
        expect(fieldValue(result.current, field)).toBe('abc');
      },
    );

    it('keeps the second of two pasted blanks, and the confirmation as typed', async () => {
      const { result, type } = await showRegister();
      // Pasted in one change, 'a b c' loses only its first blank and becomes 'ab c'. The filter
      // takes out one blank per change, which is enough for typing but not for pasting.
      await type('onUserNameChange', 'a b c');
      await type('setConfirmation', ' a b ');
      expect(result.current.userName).toBe('ab c');
      expect(result.current.confirmation).toBe(' a b ');
    });

    it('makes a blank typed into both passwords a mismatch', async () => {
      const { app, typeKeys, type, submit } = await showRegister();
      await type('onUserNameChange', 'newplayer');
      // The filter turns this into 'Abcdef1!', while the confirmation keeps 'Abcd ef1!' as typed.
      // The two then differ although the player entered the same text twice.
      await typeKeys('onPasswordChange', 'Abcd ef1!');
      await type('setConfirmation', 'Abcd ef1!');
      await submit();
      expect(app.fake.control.notices.map((notice) => notice.text)).toEqual([CONFIRM_MESSAGE]);
    });
  });

  // Each row spoils one value and leaves the others at the defaults of fill, so the message can
  // come from that value only.
  it.each([
    ['a short user name', { userName: 'abcd' }, USERNAME_MESSAGE],
    ['an empty confirmation', { confirmation: '' }, CONFIRM_MESSAGE],
  ])('refuses %s with a dark notice and sends nothing', async (_case, values, message) => {
    const { app, result, fill, submit } = await showRegister();
    await fill(values);
    await submit();
    expect(app.fake.control.notices).toEqual([{ kind: 'dark', text: message, picture: 'error' }]);
    expect(result.current.submitting).toBe(false);
    expect(app.server.to('/user/reg')).toHaveLength(0);
  });

  describe('reply branches', () => {
    it('shows the success text in a green card and opens login, storing nothing', async () => {
      const { app, result, fill, submit } = await showRegister(registered);
      await fill({});
      await submit();
      // A green notice has no position here, while the red card for a refused sign-up is expected
      // at the center.
      expect(app.fake.control.notices).toEqual([
        { kind: 'green', text: 'Registered, please sign in', picture: 'success' },
      ]);
      expect(keysOpened(app)).toEqual(['login']);
      expect(result.current.submitting).toBe(false);
      // Registering does not sign the player in: no token is kept, which is why login is the next
      // scene.
      expect(app.fake.storage.data.size).toBe(0);
    });

    // None of these replies holds a usable success text, 'done' being a string without that
    // property. The hook must neither throw on them nor leave the login scene opened.
    it.each<[string, unknown]>([
      ['an object without success', {}],
      ['an empty success', { success: '' }],
      ['a bare text', 'done'],
    ])('clears the spinner after %s and stays', async (_case, body) => {
      const { app, result, fill, submit } = await showRegister((testApp) => testApp.server.on('/user/reg', { body }));
      await fill({});
      await submit();
      expect(result.current.submitting).toBe(false);
      expect(app.router.opened).toEqual([]);
      expect(app.fake.control.notices).toEqual([]);
    });

    it('shows a 400 text in a red card and keeps the fields', async () => {
      const { app, result, fill, submit } = await showRegister((testApp) =>
        testApp.server.on('/user/reg', { status: 400, body: 'User already registered' }),
      );
      await fill({});
      await submit();
      expect(app.fake.control.notices).toEqual([
        { kind: 'red', text: 'User already registered', picture: 'error', position: 'center' },
      ]);
      // The fields stay filled, so the player can change the user name and submit again without
      // retyping the rest.
      expect(result.current).toMatchObject({ submitting: false, userName: 'newplayer', password: 'Abcdef1!' });
    });

    // Among these replies only a missing answer keeps the spinner. A 409 shows no notice either,
    // in contrast to the 400 above, whose text is displayed.
    it.each<{ after: string; reply: { status: number } | 'network'; spinning: boolean }>([
      { after: '500', reply: { status: 500 }, spinning: false },
      { after: '409', reply: { status: 409 }, spinning: false },
      { after: '429', reply: { status: 429 }, spinning: false },
      { after: 'no answer', reply: 'network', spinning: true },
    ])('after $after the spinner still shows: $spinning', async ({ reply, spinning }) => {
      const { app, result, fill, submit } = await showRegister((testApp) => testApp.server.on('/user/reg', reply));
      await fill({});
      await submit();
      expect(result.current.submitting).toBe(spinning);
      expect(app.fake.control.notices).toEqual([]);
    });
  });

  it('ignores foreground messages and toggles both masks', async () => {
    const { app, result } = await showRegister();
    // Delivered outside run because no state change should follow; the empty notice list at the
    // end confirms that nothing was shown.
    app.fake.control.deliverPush({ title: 'hello' });
    await run(() => result.current.togglePassword());
    expect(result.current).toMatchObject({ passwordHidden: false, confirmationHidden: true });
    await run(() => result.current.toggleConfirmation());
    // The password mask keeps its earlier change, so each toggle works on its own flag.
    expect(result.current).toMatchObject({ passwordHidden: false, confirmationHidden: false });
    await run(() => result.current.openLogin());
    expect(keysOpened(app)).toEqual(['login']);
    expect(app.fake.control.notices).toEqual([]);
  });
});

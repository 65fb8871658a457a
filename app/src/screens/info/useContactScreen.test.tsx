/*
 * Runs the support-ticket hook without its screen, against a fake server, router and notice
 * control. `showContact` builds the app and returns helpers that type, submit and read the button
 * state, and the tests then compare notices, requests and opened scenes. Time is faked, so the
 * 2000 ms wait after a refusal can be checked to the millisecond. A test that needs the request
 * pending holds the route before submitting.
 */
import { act, cleanup, renderHook } from '@testing-library/react-native';

import type { FakeRoute } from '../../platform/fakes/fakeServer';
import { createTestApp, withApp } from '../../test/renderWithApp';
import { useContactScreen } from './useContactScreen';
import { advance } from '../../test/advance';

const TICKET = '/dabrix/ticketraise';
const TOO_MANY = 'Too many requests, please try again in a minute';
/**
 * Without a `route`, the test either sends nothing or sets up the reply itself with `hold` or
 * `on`.
 */
async function showContact(route?: FakeRoute) {
  const app = createTestApp();
  if (route) app.server.on(TICKET, route);
  const hook = await renderHook(() => useContactScreen(), { wrapper: ({ children }) => withApp(app, children) });
  // Reads the latest render on each call. `raiseTicket` closes over the texts of the render it
  // came from, so a stored copy would send old ones.
  const form = () => hook.result.current;
  const type = (fields: { contact?: string; subject?: string; description?: string }) =>
    act(async () => {
      // Compared with undefined, so an empty string would still be typed, while a missing field is
      // left alone.
      if (fields.contact !== undefined) form().onContactChange(fields.contact);
      if (fields.subject !== undefined) form().setSubject(fields.subject);
      if (fields.description !== undefined) form().setDescription(fields.description);
    });
  // Waits for the whole submission, so it suits replies that arrive by themselves; with a held
  // request it would not finish.
  const submit = () => act(async () => void (await form().raiseTicket()));
  const waiting = () => ({ submitDisabled: form().submitDisabled, submitting: form().submitting });
  return { app, hook, form, type, submit, waiting };
}

const FILLED = { contact: 'ann@example.com', subject: 'Coins', description: 'My coins are missing' };

describe('contact screen', () => {
  // The fake clock must be in place before the hook sets its timers, and the tree is unmounted
  // before the real clock returns.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('drops a blank typed into the contact at once, and keeps blanks in the subject and description', async () => {
    const { type, form } = await showContact();
    await type({ contact: 'ann' });
    // The trailing blank goes from the contact only; the double blank in the subject and the outer
    // blanks in the description stay.
    await type({ contact: 'ann ', subject: 'my  coins', description: ' gone ' });
    expect([form().contact, form().subject, form().description]).toEqual(['ann', 'my  coins', ' gone ']);
  });

  // The fields are checked in the order contact, subject, description, and the first empty one is
  // named. With all three empty, only the contact is reported.
  it.each([
    ['all fields are empty', '"Email/Mobilenumber"', {}],
    ['the subject is empty', '"Subject"', { contact: 'ann' }],
    ['the description is empty', '"Description"', { contact: '0712', subject: 'x' }],
  ])(
    'when %s, names %s in a dark notice, sends nothing, and brings the button back after 2000 ms',
    async (_case, named, fields) => {
      const { app, type, submit, waiting } = await showContact();
      await type(fields);
      await submit();
      expect(app.fake.control.notices).toEqual([
        { kind: 'dark', picture: 'error', text: expect.stringContaining(named) },
      ]);
      expect(app.server.to(TICKET)).toEqual([]);
      // One millisecond before the end the button is still held; the next one restores both flags
      // together.
      await advance(1999);
      expect(waiting()).toEqual({ submitDisabled: true, submitting: true });
      await advance(1);
      expect(waiting()).toEqual({ submitDisabled: false, submitting: false });
    },
  );

  // Three blanks are a non-empty text, so the required check passes and they are sent untrimmed.
  it('sends a subject made only of blanks, and shows the reply in a green card on the way to the dashboard', async () => {
    const { app, type, submit } = await showContact({ body: 'Ticket raised, we will reach you soon' });
    await type({ ...FILLED, subject: '   ' });
    await submit();
    expect(app.server.to(TICKET).map((request) => request.body)).toEqual([
      { contact: 'ann@example.com', subject: '   ', description: 'My coins are missing' },
    ]);
    expect(app.fake.control.notices).toEqual([
      { kind: 'green', picture: 'success', text: 'Ticket raised, we will reach you soon' },
    ]);
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['dashboard']);
  });

  it('shows a refusal in a dark notice, keeps the texts, and brings the button back after 2000 ms', async () => {
    const { app, type, submit, waiting, form } = await showContact({ status: 400, body: 'Too many open tickets' });
    await type(FILLED);
    await submit();
    expect(app.fake.control.notices).toEqual([{ kind: 'dark', picture: 'error', text: 'Too many open tickets' }]);
    await advance(1999);
    expect(waiting()).toEqual({ submitDisabled: true, submitting: true });
    await advance(1);
    expect(waiting()).toEqual({ submitDisabled: false, submitting: false });
    // Restoring touches the button flags only, so the player can correct the ticket without typing
    // it again.
    expect([form().contact, form().subject, form().description]).toEqual([
      FILLED.contact,
      FILLED.subject,
      FILLED.description,
    ]);
    expect(app.router.opened).toEqual([]);
  });

  // None of these yields a text to show, so the hook restores the button at once and the clock is
  // not advanced. The last column counts connection alerts: one for no reply or a server error,
  // none for the others.
  it.each<[string, FakeRoute, number]>([
    ['no reply', 'network', 1],
    ['a server error', { status: 500 }, 1],
    ['an expired sign-in', { status: 401, body: 'Invalid token' }, 0],
    ['an empty confirmation', { body: '' }, 0],
    ['a confirmation that is not a text', { body: { ok: true } }, 0],
  ])('brings the button straight back after %s instead of spinning for ever', async (_case, route, alerts) => {
    const { app, type, submit, waiting } = await showContact(route);
    await type(FILLED);
    await submit();
    expect(waiting()).toEqual({ submitDisabled: false, submitting: false });
    expect(app.fake.control.notices).toEqual([]);
    expect(app.fake.control.alerts).toHaveLength(alerts);
    expect(app.router.opened).toEqual([]);
  });

  // The last column is how long the button stays held: 2000 ms where a notice is shown, 0 where
  // the failure brings no text and the button returns at once.
  it.each<[string, FakeRoute, object[], number]>([
    [
      'a rate limit with its text',
      { status: 429, body: TOO_MANY },
      [{ kind: 'dark', picture: 'error', text: TOO_MANY }],
      2000,
    ],
    ['a forbidden request', { status: 403, body: 'Forbidden' }, [], 0],
    ['a reply it cannot read', { body: [1, 2] }, [], 0],
  ])('gives the button back after %s, as after a refusal', async (_case, route, notices, holdMs) => {
    const { app, type, submit, waiting } = await showContact(route);
    await type(FILLED);
    await submit();
    expect(app.fake.control.notices).toEqual(notices);
    if (holdMs > 0) {
      await advance(holdMs - 1);
      expect(waiting()).toEqual({ submitDisabled: true, submitting: true });
      await advance(1);
    }
    expect(waiting()).toEqual({ submitDisabled: false, submitting: false });
    expect(app.fake.control.alerts).toEqual([]);
    expect(app.router.opened).toEqual([]);
  });

  it('keeps the button disabled while the request runs', async () => {
    const { app, type, form, waiting } = await showContact();
    const held = app.server.hold(TICKET);
    await type(FILLED);
    // Not awaited, because the held request cannot finish until it is released below.
    await act(async () => void form().raiseTicket());
    expect(waiting()).toEqual({ submitDisabled: true, submitting: true });
    await act(async () => void held.release({ body: 'Raised' }));
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['dashboard']);
  });

  it('raises one ticket for two presses, whether the request runs or a refusal is on show', async () => {
    const { app, type, form, submit } = await showContact();
    const held = app.server.hold(TICKET);
    await type(FILLED);
    // Both calls come from the same render, where `submitDisabled` is still false in each. Only
    // the ref inside the hook, set by the first call, stops the second.
    await act(async () => {
      void form().raiseTicket();
      void form().raiseTicket();
    });
    await act(async () => void held.release({ status: 400, body: 'Try later' }));
    // Halfway through the 2000 ms the press is ignored, so the count stays at one. Another 1000 ms
    // ends the wait, and the next press sends the second request.
    await advance(1000);
    await submit();
    expect(app.server.to(TICKET)).toHaveLength(1);
    await advance(1000);
    app.server.on(TICKET, { body: 'Raised' });
    await submit();
    expect(app.server.to(TICKET)).toHaveLength(2);
  });

  // The hook checks that it is still shown after the reply arrives; without that, a late
  // confirmation would pull the player from another screen to the dashboard.
  it('does nothing when the reply lands after the screen was left', async () => {
    const { app, type, form, hook } = await showContact();
    const held = app.server.hold(TICKET);
    await type(FILLED);
    await act(async () => void form().raiseTicket());
    await hook.unmount();
    await act(async () => void held.release({ body: 'Raised' }));
    expect(app.fake.control.notices).toEqual([]);
    expect(app.router.opened).toEqual([]);
  });
});

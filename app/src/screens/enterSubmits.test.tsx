/*
 * Checks that the keyboard's submit event sends a form just as its button would. Each table row
 * gives a screen, the text to type, the server path and the part of the body to expect; one test
 * body runs them all with the reply held back. A separate login case shows that the rules run
 * before anything is sent.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithApp } from '../test/renderWithApp';
import { LoginScreen } from './auth/LoginScreen';
import { RegisterScreen } from './auth/RegisterScreen';
import { ContactScreen } from './info/ContactScreen';
import { ProfileScreen } from './wallet/ProfileScreen';
import { WithdrawScreen } from './wallet/WithdrawScreen';

interface Form {
  element: ReactElement;
  /** Placeholder → what the player types, in field order. */
  typed: Record<string, string>;
  path: string;
  /**
   * A subset of the request body: `toMatchObject` ignores further keys, so the empty object for
   * the profile form checks no particular field.
   */
  sent: Record<string, unknown>;
}

const FORMS: [string, Form][] = [
  [
    'login',
    {
      element: <LoginScreen params={undefined} />,
      typed: { 'User Name': 'player1', Password: 'Abcdef1!' },
      path: '/user/login',
      sent: { username: 'player1', password: 'Abcdef1!' },
    },
  ],
  [
    'registration',
    {
      element: <RegisterScreen params={undefined} />,
      typed: { Username: 'player1', Password: 'Abcdef1!', 'Confirm Password': 'Abcdef1!', Referral: 'friend' },
      path: '/user/reg',
      sent: { username: 'player1', referral: 'friend' },
    },
  ],
  [
    'profile',
    {
      element: <ProfileScreen params={undefined} />,
      typed: { 'Old Password': 'Oldpass1!', 'Enter NewPassword': 'Newpass2@', 'Confirm Password': 'Newpass2@' },
      path: '/user/chgpwd',
      sent: {},
    },
  ],
  [
    'withdrawal',
    {
      element: <WithdrawScreen params={undefined} />,
      typed: { 'Enter Email': 'ann@example.com', 'Enter Coins': '3000' },
      path: '/user/withdraw',
      sent: { email: 'ann@example.com' },
    },
  ],
  [
    'support',
    {
      element: <ContactScreen params={undefined} />,
      typed: {
        'Enter Subject': 'Coins',
        'Enter Description': 'My coins went missing',
        'Email or MobileNumber': 'ann@example.com',
      },
      path: '/dabrix/ticketraise',
      sent: { contact: 'ann@example.com', subject: 'Coins' },
    },
  ],
];

describe('Enter in a form field', () => {
  afterEach(async () => {
    await cleanup();
  });

  it.each(FORMS)('submits the %s form once, as its button would', async (_name, form) => {
    const { app } = await renderWithApp(form.element);
    // The reply is held so that the first request is still open when the second submit arrives.
    const held = app.server.hold(form.path);
    // Object entries keep the order in which string keys were written, so the last entry is the
    // last field typed in.
    const typed = Object.entries(form.typed);
    for (const [placeholder, text] of typed) {
      await fireEvent.changeText(screen.getByPlaceholderText(placeholder, { exact: true }), text);
    }
    // The last field typed in is a one-line field: a phone's return key and the web's Enter submit from it.
    const last = screen.getByPlaceholderText(typed[typed.length - 1]![0], { exact: true });
    await fireEvent(last, 'submitEditing');
    // A form without a busy guard would send a second request here and fail the length check
    // below.
    await fireEvent(last, 'submitEditing');
    // Lets pending promise callbacks run, so a late second request would be counted too.
    await act(async () => undefined);
    expect(app.server.to(form.path)).toHaveLength(1);
    expect(app.server.to(form.path)[0]?.body).toMatchObject(form.sent);
    // Ends the open request inside `act`, so the state updates it causes are applied before the
    // test finishes.
    await act(async () => void held.release({ status: 400, body: 'No' }));
  });

  it('checks the rules first, as the button does: nothing is sent for an empty login', async () => {
    const { app } = await renderWithApp(<LoginScreen params={undefined} />);
    await fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(app.server.to('/user/login')).toHaveLength(0);
    // The whole list is compared, so a second notice would fail the test as well.
    expect(app.fake.control.notices).toEqual([
      { kind: 'dark', text: '"UserName" is not allowed to be empty', picture: 'error' },
    ]);
  });
});

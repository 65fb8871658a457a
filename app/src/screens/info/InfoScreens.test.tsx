/*
 * Checks the about, rules and contact screens: titles, key texts and the back arrow on all three,
 * then the draw-checking address and the contact form's behaviour. Each test renders one screen in
 * a test app and reads the outcome from the screen or from the router's record. The form test also
 * holds back the fake server's reply to look at the screen while sending.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FRIENDS_PRIZES_NOTE } from '../../core/friendsPrizes';
import { renderWithApp } from '../../test/renderWithApp';
import { AboutScreen } from './AboutScreen';
import { ContactScreen } from './ContactScreen';
import { GameRuleScreen } from './GameRuleScreen';

describe('information screens', () => {
  afterEach(async () => {
    await cleanup();
  });

  // A row holds the header title, the screen and texts it must show. For the rules, "7." and "e."
  // prove that numbering and lettering reach that far.
  it.each<[string, ReactElement, string[]]>([
    ['ABOUT', <AboutScreen params={undefined} />, ['Welcome Bonus', 'Refer and Earn', 'Happy Playing!!!']],
    [
      'Game Rules',
      <GameRuleScreen params={undefined} />,
      ['7.', 'e.', 'Fair draw', 'Best of Luck!', FRIENDS_PRIZES_NOTE],
    ],
    ['Raise Ticket', <ContactScreen params={undefined} />, ['Email/Mobile number', 'Subject*', 'Description*']],
  ])('%s shows its title and texts, and its back arrow returns', async (title, element, texts) => {
    const { app } = await renderWithApp(element);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // getByText throws on no match and on several, so each listed text must occur exactly once on
    // its screen.
    texts.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(app.router.backs).toBe(1);
  });
});

describe('GameRuleScreen', () => {
  afterEach(async () => {
    await cleanup();
  });

  it("names the game server's page where a player checks a game's draw", async () => {
    const { app } = await renderWithApp(<GameRuleScreen params={undefined} />);
    const address = `${app.services.settings.serverUrl}/fair/<game number>`;
    // The address goes into a pattern, so its special characters are escaped first; a dot then
    // matches only a dot. The pattern is anchored at the end alone, as the sentence closes a
    // longer paragraph.
    const pattern = new RegExp(`Check any game at ${address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.$`);
    expect(screen.getByText(pattern)).toBeTruthy();
  });
});

describe('ContactScreen', () => {
  afterEach(async () => {
    await cleanup();
  });

  it('drops a typed blank from the contact field and puts a spinner in place of the button while sending', async () => {
    const { app } = await renderWithApp(<ContactScreen params={undefined} />);
    // Holding the reply keeps the request pending, so the spinner can be seen before the answer
    // arrives.
    const held = app.server.hold('/dabrix/ticketraise');
    await fireEvent.changeText(screen.getByPlaceholderText('Email or MobileNumber'), 'ann ');
    expect(screen.getByLabelText('Email/Mobile number').props.value).toBe('ann');
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Subject'), 'Coins');
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Description'), 'Missing');
    await fireEvent.press(screen.getByRole('button', { name: 'Raise Ticket' }));
    // The query form returns null where the get form would throw, which makes absence testable.
    expect(screen.queryByRole('button', { name: 'Raise Ticket' })).toBeNull();
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    // Released inside act so that the updates after the reply finish before the router is checked;
    // success leads to the dashboard, opened once.
    await act(async () => void held.release({ body: 'Raised' }));
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['dashboard']);
  });

  // The server refuses longer texts, so the fields stop there rather than let a long description be lost.
  it.each([
    ['Email or MobileNumber', 254],
    ['Enter Subject', 200],
    ['Enter Description', 4000],
  ])('stops the %s field at the %i characters the server takes', async (placeholder, limit) => {
    // Checks the limit set on the input itself; nothing is typed or sent.
    await renderWithApp(<ContactScreen params={undefined} />);
    expect(screen.getByPlaceholderText(placeholder).props.maxLength).toBe(limit);
  });
});

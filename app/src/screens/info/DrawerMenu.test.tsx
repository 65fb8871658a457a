import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { authLoaded } from '../../core/store/actions';
import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { DrawerMenu } from './DrawerMenu';

const hidden = { includeHiddenElements: true } as const;

async function showDrawer(storage: Record<string, string> = {}) {
  const app = createTestApp({ storage });
  app.store.dispatch(authLoaded({ username: 'ann' }));
  const close = jest.fn();
  await renderWithApp(<DrawerMenu close={close} />, {}, app);
  return { app, close };
}

const press = (label: string) => act(async () => void (await fireEvent.press(screen.getByLabelText(label, hidden))));

describe('DrawerMenu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('lists the entries in order above the support address', async () => {
    const { app } = await showDrawer();
    const labels = screen.getAllByRole('button', hidden).map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual([
      'Profile',
      'About',
      'Game Rules',
      'History',
      'Withdraw',
      'Refer & Earn',
      'Contact Us',
      'Logout',
    ]);
    expect(screen.getByText(`Contact : ${app.services.settings.supportEmail}`, hidden)).toBeTruthy();
  });

  it.each([
    ['Profile', 'profile'],
    ['About', 'about'],
    ['Game Rules', 'gamerule'],
    ['History', 'history'],
    ['Withdraw', 'withdraw'],
    ['Contact Us', 'contact'],
  ])('"%s" closes the drawer and opens %s', async (label, key) => {
    const { app, close } = await showDrawer();
    await press(label);
    expect(app.router.opened).toEqual([{ key, params: undefined }]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('offers the invitation link in the refer-and-earn panel, to copy and to share', async () => {
    const { app } = await showDrawer({ Reflink: 'https://dabrix.example.com/app?ref=ann' });
    expect(screen.queryByText('Refer anyone to get extra 100 coins', hidden)).toBeNull();
    await press('Refer & Earn');
    for (const text of [
      'Invite Family && Friends to',
      'Get Free Coins',
      'Refer anyone to get extra 100 coins',
      'Copy link or share below:',
      'https://dabrix.example.com/...',
    ]) {
      expect(screen.getByText(text, hidden)).toBeTruthy();
    }

    await press('Copy invitation link');
    expect(app.fake.control.clipboardText).toBe('https://dabrix.example.com/app?ref=ann');
    expect(screen.getByText('Link Copied Successfully', hidden)).toBeTruthy();
    await act(async () => void (await jest.advanceTimersByTimeAsync(3000)));
    expect(screen.queryByText('Link Copied Successfully', hidden)).toBeNull();

    await press('Share');
    expect(app.fake.control.shares.map((share) => share.url)).toEqual(['https://dabrix.example.com/app?ref=ann']);

    await press('Close invitation panel');
    expect(screen.queryByText('Refer anyone to get extra 100 coins', hidden)).toBeNull();
  });

  it('shows only "..." until the link arrives, and "..." after a short link too', async () => {
    const { app } = await showDrawer();
    let answer: (link: string) => void = () => undefined;
    app.fake.platform.deepLinks.buildShortLink = () => new Promise((resolve) => (answer = resolve));
    await press('Refer & Earn');
    expect(screen.getByText('...', hidden)).toBeTruthy();
    await press('Copy invitation link');
    expect(app.fake.control.clipboardText).toBe('');
    await act(async () => answer('https://s.test/ab?ref=ann'));
    expect(screen.getByText('https://s.test/ab?ref=ann...', hidden)).toBeTruthy();
  });
});

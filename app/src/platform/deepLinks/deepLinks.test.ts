/*
 * Checks where each platform finds the link that opened the app: Expo's initial URL on Android,
 * the page address on the web.
 */
import * as Linking from 'expo-linking';

import { createDeepLinks } from './deepLinks';
import { createDeepLinks as createWebDeepLinks } from './deepLinks.web';

describe('deep links', () => {
  it('answers the link that started the app on Android', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue('https://dabrix.app/app?ref=friend');
    expect(await createDeepLinks().getInitialLink()).toBe('https://dabrix.app/app?ref=friend');
  });

  it("answers the page's address when the web app came up, not where the page went later", async () => {
    const location = { href: 'http://localhost/app?ref=friend' };
    Object.defineProperty(window, 'location', { value: location, configurable: true });
    // The address is captured here, at creation, so the change on the next line must not show in
    // the answer.
    const links = createWebDeepLinks();
    location.href = 'http://localhost/elsewhere';
    expect(await links.getInitialLink()).toBe('http://localhost/app?ref=friend');
    // Drops the fake location so it does not outlast this test.
    delete (window as { location?: unknown }).location;
  });
});

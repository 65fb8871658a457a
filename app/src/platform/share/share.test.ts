import { Platform, Share } from 'react-native';

import { createShare } from './share';
import { createShare as createWebShare } from './share.web';

const request = { title: 'T', subject: 'S', message: 'Come and play', url: 'https://site.test/app?ref=ann' };

describe('native share sheet', () => {
  it.each([
    ['android', 'Come and play https://site.test/app?ref=ann'],
    ['ios', 'Come and play'],
  ] as const)('on %s shares the message %j with the link, title and subject', async (os, message) => {
    jest.replaceProperty(Platform, 'OS', os);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await createShare().share(request);
    expect(share).toHaveBeenCalledWith({ title: 'T', message, url: request.url }, { dialogTitle: 'T', subject: 'S' });
  });
});

describe('web share', () => {
  const original = { share: navigator.share, clipboard: navigator.clipboard };
  const setNavigator = (fields: Partial<Navigator>) =>
    Object.entries(fields).forEach(([key, value]) =>
      Object.defineProperty(navigator, key, { value, configurable: true, writable: true }),
    );
  afterEach(() => setNavigator(original));

  it("uses the browser's share sheet where there is one", async () => {
    const share = jest.fn(async () => undefined);
    setNavigator({ share });
    expect(createWebShare().isAvailable()).toBe(true);
    await createWebShare().share(request);
    expect(share).toHaveBeenCalledWith({ title: 'T', text: 'Come and play', url: request.url });
  });

  it('copies the link where there is none', async () => {
    const writeText = jest.fn(async () => undefined);
    setNavigator({ share: undefined, clipboard: { writeText } as unknown as Clipboard });
    expect(createWebShare().isAvailable()).toBe(false);
    await createWebShare().share(request);
    expect(writeText).toHaveBeenCalledWith(request.url);
  });
});

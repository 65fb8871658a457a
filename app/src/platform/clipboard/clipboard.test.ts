/*
 * Checks the text handed to Expo's clipboard, and that a refusal becomes a rejection.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { createClipboard } from './clipboard';

describe('clipboard', () => {
  it('puts the whole text on the clipboard', async () => {
    await createClipboard().setString('https://site.test/app?ref=ann');
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('https://site.test/app?ref=ann');
  });

  it('fails when the clipboard refuses the text, so nobody is told it was copied', async () => {
    // Resolves to false instead of rejecting, as a refused browser copy does, for this one call.
    jest.mocked(ExpoClipboard.setStringAsync).mockResolvedValueOnce(false);
    await expect(createClipboard().setString('x')).rejects.toThrow('refused');
  });
});

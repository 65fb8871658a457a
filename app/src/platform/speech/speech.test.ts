import * as ExpoSpeech from 'expo-speech';

import { createSpeech } from './speech';

const voices = ExpoSpeech.getAvailableVoicesAsync as jest.Mock;

describe('speech', () => {
  it.each([
    ['has voices', async () => [{ identifier: 'en' }], true],
    ['has none', async () => [], false],
    [
      'fails',
      async () => {
        throw new Error('no engine');
      },
      false,
    ],
  ])('is ready only when the engine %s', async (_case, answer, ready) => {
    voices.mockImplementationOnce(answer);
    await expect(createSpeech().isReady()).resolves.toBe(ready);
  });

  it('speaks the text with the engine defaults and stops the engine', () => {
    const speech = createSpeech();
    speech.speak('42');
    speech.stop();
    expect(ExpoSpeech.speak).toHaveBeenCalledWith('42');
    expect(ExpoSpeech.stop).toHaveBeenCalledTimes(1);
  });
});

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

  it('counts an engine that never answers as not ready after 2000 ms', async () => {
    jest.useFakeTimers();
    try {
      voices.mockImplementationOnce(() => new Promise(() => undefined));
      let ready: boolean | undefined;
      void createSpeech()
        .isReady()
        .then((answer) => (ready = answer));
      await jest.advanceTimersByTimeAsync(1999);
      expect(ready).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(ready).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('speaks the text with the engine defaults and stops the engine', () => {
    const speech = createSpeech();
    speech.speak('42');
    speech.stop();
    expect(ExpoSpeech.speak).toHaveBeenCalledWith('42');
    expect(ExpoSpeech.stop).toHaveBeenCalledTimes(1);
  });
});

import { createAudioPlayer } from 'expo-audio';

import { createSound } from './sound';

const mockedCreate = createAudioPlayer as jest.Mock;

describe('sound players', () => {
  it('sets loop and volume, and stop rewinds to the start', () => {
    const player = createSound().createPlayer(7, { loop: true, volume: 0.5 });
    const native = mockedCreate.mock.results[0]?.value;
    expect(mockedCreate).toHaveBeenCalledWith(7);
    expect(native).toMatchObject({ loop: true, volume: 0.5 });
    player.play();
    player.pause();
    player.stop();
    expect(native.play).toHaveBeenCalledTimes(1);
    expect(native.pause).toHaveBeenCalledTimes(2);
    expect(native.seekTo).toHaveBeenCalledWith(0);
  });

  it.each([
    ['played to its end starts over', 2.5, [0]],
    ['paused half-way goes on from there', 1.2, undefined],
  ])('a sound %s', (_case, currentTime, rewound) => {
    const native = {
      play: jest.fn(),
      pause: jest.fn(),
      seekTo: jest.fn(async () => undefined),
      duration: 2.5,
      currentTime,
    };
    mockedCreate.mockImplementationOnce(() => native);
    createSound().createPlayer(10, { loop: false, volume: 0.5 }).play();
    expect(native.seekTo.mock.calls[0]).toEqual(rewound);
    expect(native.play).toHaveBeenCalledTimes(1);
  });

  it('goes on silently when the sound cannot be loaded or played', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockedCreate.mockImplementationOnce(() => {
      throw new Error('no such asset');
    });
    const silent = createSound().createPlayer(8, { loop: false, volume: 0.5 });
    expect(() => silent.play()).not.toThrow();

    mockedCreate.mockImplementationOnce(() => ({
      play: () => {
        throw new Error('released');
      },
      pause: jest.fn(),
      seekTo: jest.fn(async () => undefined),
    }));
    expect(() => createSound().createPlayer(9, { loop: false, volume: 0.5 }).play()).not.toThrow();
    log.mockRestore();
  });
});

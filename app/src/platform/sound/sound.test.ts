import { createAudioPlayer } from 'expo-audio';

import { createSound } from './sound';

const mockedCreate = createAudioPlayer as jest.Mock;
// Jest runs without the VM modules that a real import() needs; the mocked library stands in.
const loadMock = async () => ({ createAudioPlayer });

/** Lets the audio library's import and the player's creation finish. */
const loaded = () => new Promise((resolve) => setImmediate(resolve));

function nativePlayer(currentTime = 0) {
  return {
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    loop: false,
    volume: 1,
    duration: 2.5,
    currentTime,
  };
}

describe('sound players', () => {
  beforeEach(() => mockedCreate.mockClear());

  it('loads nothing until the first play, then sets loop and volume; stop rewinds to the start', async () => {
    const native = nativePlayer();
    mockedCreate.mockImplementationOnce(() => native);
    const player = createSound(loadMock).createPlayer(7, { loop: true, volume: 0.5 });
    player.stop();
    player.pause();
    await loaded();
    expect(mockedCreate).not.toHaveBeenCalled();

    player.play();
    await loaded();
    expect(mockedCreate).toHaveBeenCalledWith(7);
    expect(native).toMatchObject({ loop: true, volume: 0.5 });
    player.pause();
    player.stop();
    expect(native.play).toHaveBeenCalledTimes(1);
    expect(native.pause).toHaveBeenCalledTimes(2);
    expect(native.seekTo).toHaveBeenCalledWith(0);
  });

  it.each([
    ['play', ['play'], { play: 1, pause: 0, seekTo: 0 }],
    ['play then pause', ['play', 'pause'], { play: 0, pause: 1, seekTo: 0 }],
    ['play then stop', ['play', 'stop'], { play: 0, pause: 1, seekTo: 1 }],
    ['play, stop, play', ['play', 'stop', 'play'], { play: 1, pause: 0, seekTo: 0 }],
  ] as const)('given "%s" while it loads, the player does only the last', async (_case, commands, calls) => {
    const native = nativePlayer();
    mockedCreate.mockImplementationOnce(() => native);
    const player = createSound(loadMock).createPlayer(11, { loop: true, volume: 0.5 });
    commands.forEach((command) => player[command]());
    await loaded();
    expect(mockedCreate).toHaveBeenCalledTimes(1);
    expect(native.play).toHaveBeenCalledTimes(calls.play);
    expect(native.pause).toHaveBeenCalledTimes(calls.pause);
    expect(native.seekTo).toHaveBeenCalledTimes(calls.seekTo);
  });

  it.each([
    ['played to its end starts over', 2.5, [0]],
    ['paused half-way goes on from there', 1.2, undefined],
  ])('a sound %s', async (_case, currentTime, rewound) => {
    const native = nativePlayer(currentTime);
    mockedCreate.mockImplementationOnce(() => native);
    const player = createSound(loadMock).createPlayer(10, { loop: false, volume: 0.5 });
    player.play();
    await loaded();
    player.play();
    expect(native.seekTo.mock.calls[1] ?? native.seekTo.mock.calls[0]).toEqual(rewound);
    expect(native.play).toHaveBeenCalledTimes(2);
  });

  it('goes on silently when the sound cannot be loaded or played', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockedCreate.mockImplementationOnce(() => {
      throw new Error('no such asset');
    });
    const silent = createSound(loadMock).createPlayer(8, { loop: false, volume: 0.5 });
    expect(() => silent.play()).not.toThrow();
    await loaded();
    expect(() => silent.play()).not.toThrow();
    expect(mockedCreate).toHaveBeenCalledTimes(1);

    mockedCreate.mockImplementationOnce(() => ({
      ...nativePlayer(),
      play: () => {
        throw new Error('released');
      },
    }));
    const broken = createSound(loadMock).createPlayer(9, { loop: false, volume: 0.5 });
    broken.play();
    await loaded();
    expect(() => broken.play()).not.toThrow();
    expect(log).toHaveBeenCalledTimes(3);
    log.mockRestore();
  });
});

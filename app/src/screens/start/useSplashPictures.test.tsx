/*
 * Runs the picture hook on its own under the test app's scene focus and checks when the splash
 * lets its pictures go. The tests cover or refocus the scene, move a fake clock by part or all of
 * the wait, and then read the hook's latest answer.
 */
import { act, cleanup, renderHook } from '@testing-library/react-native';

import { advance } from '../../test/advance';
import { createTestApp, withApp } from '../../test/renderWithApp';
import { COVERED_SPLASH_KEEPS_PICTURES_MS, useSplashPictures } from './useSplashPictures';

async function splashPictures() {
  const app = createTestApp();
  const { result } = await renderHook(() => useSplashPictures(), { wrapper: ({ children }) => withApp(app, children) });
  const focus = {
    cover: () => act(async () => app.focus.cover()),
    fire: () => act(async () => app.focus.fire()),
  };
  // A function rather than a value, because result.current is replaced on a new render and a copy
  // taken here would go stale.
  return { focus, drawn: () => result.current };
}

describe('the splash pictures under another scene', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('stay while the covering scene comes in, and go a second after', async () => {
    const { focus, drawn } = await splashPictures();
    expect(drawn()).toBe(true);
    await focus.cover();
    await advance(COVERED_SPLASH_KEEPS_PICTURES_MS - 1);
    expect(drawn()).toBe(true);
    await advance(1);
    expect(drawn()).toBe(false);
  });

  it('come back when the splash is in front again, and stay if it returns within the second', async () => {
    const { focus, drawn } = await splashPictures();
    await focus.cover();
    await advance(COVERED_SPLASH_KEEPS_PICTURES_MS);
    await focus.fire();
    expect(drawn()).toBe(true);

    await focus.cover();
    await advance(COVERED_SPLASH_KEEPS_PICTURES_MS / 2);
    await focus.fire();
    // A timer left over from the cover at half the wait would fire within this stretch and take
    // the pictures away.
    await advance(COVERED_SPLASH_KEEPS_PICTURES_MS * 2);
    expect(drawn()).toBe(true);
  });
});

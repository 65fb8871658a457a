import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useBeneathStartCover } from '../core/navigation/StartCover';
import type { FirstSplash } from '../screens/start/firstSplash';
import { FirstSplashContext } from '../screens/start/firstSplash';
import { SplashShownContext } from '../screens/start/SplashView';
import { advance } from '../test/advance';
import { AppEntry, retryDelay, TRYING_TEXT } from './AppEntry.web';

/** What the stand-in app's first splash was handed, for the tests to play its decision. */
let firstSplash: FirstSplash | undefined;

/** Stands in for the app; a press plays the splash scene reporting its pictures on screen. */
function Root() {
  const splashShown = useContext(SplashShownContext);
  const page = useContext(FirstSplashContext);
  const beneath = useBeneathStartCover();
  // Taken in a state initialiser because takeShownAt clears the moment as it returns it: a second
  // call would give undefined. Taking a moment also puts the entry's hold on 'deciding', so from
  // here a press alone no longer lifts the cover.
  const [shownAt] = useState(() => page?.takeShownAt());
  useEffect(() => {
    firstSplash = page;
  });
  return (
    <Text onPress={splashShown}>{`the app, splash shown at ${String(shownAt)}${beneath ? ', beneath' : ''}`}</Text>
  );
}

describe('the web entry', () => {
  // With the start fixed, moments are exact: pictures loaded after 400 ms are recorded as 1000400.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(async () => {
    // Unmounting comes first, so the entry clears its pending timers on the same fake clock that
    // set them.
    await cleanup();
    jest.useRealTimers();
  });

  // While the first pictures cover the app, it is out of reach: only they are seen by assistive technology.
  const hidden = { includeHiddenElements: true };
  const picturesLoad = async () => {
    await fireEvent(screen.getByLabelText('Dabrix', hidden), 'loadEnd');
    await fireEvent(screen.getByTestId('start-splash', hidden), 'loadEnd');
  };
  const quiet = () => jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Leaves the app mounted beneath the cover with its moment taken and the hold on 'deciding', the
  // clock at 1000400.
  const startApp = async () => {
    const loadRoot = jest.fn(async () => Root);
    await render(<AppEntry loadRoot={loadRoot} checkForNewBuild={jest.fn()} />);
    await act(async () => undefined);
    await advance(400);
    await picturesLoad();
    expect(await screen.findByText(/the app, splash shown at 1000400/, hidden)).toBeTruthy();
    return loadRoot;
  };

  it('asks for the app with the first pictures, opens it once they show, and keeps them over it until its splash shows', async () => {
    const loadRoot = jest.fn(async () => Root);
    await render(<AppEntry loadRoot={loadRoot} checkForNewBuild={jest.fn()} />);
    expect(loadRoot).toHaveBeenCalledTimes(1);
    // Lets the resolved promise set the root; the entry still draws nothing of it until the
    // pictures have loaded too.
    await act(async () => undefined);
    // The app has arrived, but does not compete with the pictures still on their way.
    expect(screen.queryByText(/the app/, hidden)).toBeNull();
    await advance(400);
    await picturesLoad();
    expect(await screen.findByText('the app, splash shown at 1000400, beneath', hidden)).toBeTruthy();
    expect(screen.queryByText(/the app/)).toBeNull();
    // The splash scene's pictures are in, but its decision is not: the first pictures stay.
    await fireEvent.press(screen.getByText(/the app/, hidden));
    expect(screen.getByTestId('start-splash')).toBeTruthy();
    // No moment is given and the scene's pictures are already in, so the cover goes at once.
    await act(async () => firstSplash?.decided());
    expect(screen.queryByTestId('start-splash', hidden)).toBeNull();
    expect(screen.getByText('the app, splash shown at 1000400')).toBeTruthy();
    expect(loadRoot).toHaveBeenCalledTimes(1);
  });

  it("counts the splash's time from when the page's own pictures were in, before any script ran", async () => {
    // This is 300 ms before the fake clock starts, and it wins over Date.now(), which would give
    // 1000400.
    Object.assign(globalThis, { pageSplashShownAt: 999_700 });
    try {
      await render(<AppEntry loadRoot={async () => Root} checkForNewBuild={jest.fn()} />);
      await advance(400);
      await picturesLoad();
      expect(await screen.findByText(/the app, splash shown at 999700/, hidden)).toBeTruthy();
    } finally {
      // A value left on the global object would shift the expected 1000400 in the tests that
      // follow.
      delete (globalThis as { pageSplashShownAt?: number }).pageSplashShownAt;
    }
  });

  it('keeps the first pictures up when the splash decides before its own pictures show, until they do', async () => {
    await startApp();
    // The hold drops to 'none', but no scene pictures have been reported, so it is the later press
    // that uncovers.
    await act(async () => firstSplash?.decided());
    expect(screen.getByTestId('start-splash')).toBeTruthy();
    await fireEvent.press(screen.getByText(/the app/, hidden));
    expect(screen.queryByTestId('start-splash', hidden)).toBeNull();
  });

  it('keeps a scene opened beneath the first pictures out of reach until the moment it was given, then shows it', async () => {
    await startApp();
    // The splash has read the token and opened the login beneath, to show 3000 ms after the pictures did.
    await act(async () => firstSplash?.decided(1_003_400));
    // Its own pictures arriving meanwhile do not lift the first ones early.
    await fireEvent.press(screen.getByText(/the app/, hidden));
    // The timer was set for 1003400 - 1000400 = 3000 ms, so one millisecond remains.
    await advance(2999);
    expect(screen.getByTestId('start-splash')).toBeTruthy();
    expect(screen.queryByText(/the app/)).toBeNull();
    expect(screen.getByText(/, beneath$/, hidden)).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('start-splash', hidden)).toBeNull();
    expect(screen.getByText('the app, splash shown at 1000400')).toBeTruthy();
  });

  it('shows a scene at once when the moment it was given has passed (a slow storage)', async () => {
    await startApp();
    await advance(5000);
    // The clock stands at 1005400, so the wait of -2000 ms is raised to 0.
    await act(async () => firstSplash?.decided(1_003_400));
    // Even a wait of 0 goes through a timer, which runs only when the fake clock is advanced.
    await advance(0);
    expect(screen.queryByTestId('start-splash', hidden)).toBeNull();
    expect(screen.getByText(/the app/)).toBeTruthy();
  });

  it('tries a failed app again after 1, 2, 4 s, saying so after a while, and opens it once it arrives', async () => {
    const log = quiet();
    let refusals = 3;
    // The count is compared before it drops, so calls one to three reject and the fourth resolves.
    const loadRoot = jest.fn(() => (refusals-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve(Root)));
    const checkForNewBuild = jest.fn(async () => undefined);
    await render(<AppEntry loadRoot={loadRoot} checkForNewBuild={checkForNewBuild} />);
    await picturesLoad();
    await act(async () => undefined);
    expect(screen.queryByText(TRYING_TEXT, hidden)).toBeNull();

    await advance(999);
    expect(loadRoot).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(loadRoot).toHaveBeenCalledTimes(2);
    // Now 2000 ms after the first failure, when the line is due; the second failure at 1000 ms did
    // not restart that wait.
    await advance(1000);
    expect(screen.getByText(TRYING_TEXT, hidden)).toBeTruthy();
    await advance(1000);
    expect(loadRoot).toHaveBeenCalledTimes(3);
    // The third failure asks whether a deploy replaced the files this page names.
    expect(checkForNewBuild).toHaveBeenCalledTimes(1);
    // Attempts fall at 0, 1000, 3000 and 7000 ms, as each wait starts at the failure before it.
    await advance(4000);
    expect(loadRoot).toHaveBeenCalledTimes(4);
    expect(await screen.findByText(/the app/, hidden)).toBeTruthy();
    expect(screen.queryByText(TRYING_TEXT, hidden)).toBeNull();
    log.mockRestore();
  });

  // Five failures give 1000 * 2^4 = 16000; six would give 32000, which the cap brings down to
  // 30000.
  it.each([
    [1, 1000],
    [2, 2000],
    [5, 16000],
    [6, 30000],
    [20, 30000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });
});

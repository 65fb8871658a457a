/*
 * Drives the bonus screen through its five steps with a fake advertisement, a fake clock and a
 * fake server. Both tests must first get past the locked first step: 8000 ms, the advertisement's
 * `closed` event, then 3000 ms more. From there one follows a granted bonus to the dashboard and
 * the other a refusal that leaves the player on the last step.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';
import { AddScreen } from './AddScreen';
import { advance } from '../../test/advance';

/**
 * Reads the wizard's position from the bar's label. `getByRole` throws unless exactly one bar has
 * a name beginning with "Step".
 */
const progress = () => screen.getByRole('progressbar', { name: /^Step/ }).props.accessibilityLabel as string;

describe('AddScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('walks five steps with an advertisement at each "Next", whether or not one is ready, and grants the bonus', async () => {
    const { app } = await renderWithApp(<AddScreen params={undefined} />);
    app.server.on('/dabrix/adcoins', { body: '100 coins added to your balance' });
    const [ad] = app.fake.control.interstitials;
    expect(screen.getByRole('header', { name: 'GET BONUS' })).toBeTruthy();
    expect(screen.getByLabelText('Loading advertisement')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' }).props.accessibilityState).toMatchObject({ disabled: true });

    await advance(8000);
    expect(screen.queryByLabelText('Loading advertisement')).toBeNull();
    await act(async () => ad!.emit('closed'));
    await advance(3000);
    // A press on a disabled button does nothing, so reaching step 2 also proves that the first
    // step has been unlocked.
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(progress()).toBe('Step 2 of 5');
    // Steps 2 to 4 move on at once, even before the advertisement requested on closing has loaded.
    for (const next of [3, 4, 5]) {
      await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      expect(progress()).toBe(`Step ${next} of 5`);
    }
    // `Next` has been pressed four times by now; the fifth call comes on top of one for each
    // press.
    expect(ad!.calls.filter((call) => call === 'show')).toHaveLength(5);

    // The last step asks for the coins and shows no advertisement.
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(app.server.to('/dabrix/adcoins')).toHaveLength(1);
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['dashboard']);
  });

  it('covers the screen with the overlay while the bonus is asked for, and keeps "Submit" disabled after a refusal', async () => {
    const { app } = await renderWithApp(<AddScreen params={undefined} />);
    // The reply is held back so that the overlay can be seen while the request is still open; an
    // immediate answer would remove it before the check.
    const held = app.server.hold('/dabrix/adcoins');
    await advance(8000);
    await act(async () => app.fake.control.interstitials[0]!.emit('closed'));
    await advance(3000);
    for (let step = 1; step <= 4; step += 1) await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByTestId('add-loader')).toBeTruthy();
    // A refusal takes the overlay away but opens no other scene: the wizard stays on step 5, and
    // `Submit` stays disabled, so the same visit cannot ask again.
    await act(async () => void held.release({ status: 400, body: 'Come back tomorrow' }));
    expect(screen.queryByTestId('add-loader')).toBeNull();
    expect(progress()).toBe('Step 5 of 5');
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject({ disabled: true });
  });
});

/*
 * Checks the toggle switch through what a user meets: its role, name, state, texts and reactions
 * to a press or a key. Each case renders a fresh switch with a mock in place of the change
 * handler, fires events at the control and reads the mock's calls. The switch holds no state of
 * its own, so a toggle shows up as a call with the opposite value, while the rendered value stays
 * as it was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ToggleSwitch } from './ToggleSwitch';

async function renderSwitch(value: boolean, extra: { disabled?: boolean; hint?: string; caption?: string } = {}) {
  const onValueChange = jest.fn();
  await render(
    <ToggleSwitch value={value} onValueChange={onValueChange} label="Mark called numbers" testID="switch" {...extra} />,
  );
  // Found by role and accessible name, so every case that renders also fails if the label stops
  // naming the switch.
  return { onValueChange, control: screen.getByRole('switch', { name: 'Mark called numbers' }) };
}

/**
 * The key and its repeat flag sit under nativeEvent because the switch reads both there; the mock
 * is handed back so that its calls can be counted.
 */
function keyDown(key: string, repeat = false) {
  const preventDefault = jest.fn();
  return { event: { nativeEvent: { key, repeat }, preventDefault }, preventDefault };
}

describe('the toggle switch', () => {
  it.each([true, false])('is a switch named by its label, with its state (%s)', async (value) => {
    const { control } = await renderSwitch(value);
    if (value) expect(control).toBeChecked();
    else expect(control).not.toBeChecked();
    expect(screen.getByText('Mark called numbers')).toBeOnTheScreen();
  });

  it.each([true, false])('a press asks for the other state (from %s)', async (value) => {
    const { control, onValueChange } = await renderSwitch(value);
    await fireEvent.press(control);
    expect(onValueChange).toHaveBeenCalledWith(!value);
  });

  it.each([
    // key, held down, toggles
    [' ', false, true],
    ['Spacebar', false, true],
    [' ', true, false],
    ['a', false, false],
    ['Tab', false, false],
  ])('key %j (repeat %s) toggles: %s', async (key, repeat, toggles) => {
    const { control, onValueChange } = await renderSwitch(false);
    const { event, preventDefault } = keyDown(key, repeat);
    await fireEvent(control, 'keyDown', event);
    // A held Space, the row [' ', true, false], gives no toggle but still one preventDefault.
    expect(onValueChange).toHaveBeenCalledTimes(toggles ? 1 : 0);
    // Space never scrolls the page from the switch, held or not.
    expect(preventDefault).toHaveBeenCalledTimes(key === 'Spacebar' || key === ' ' ? 1 : 0);
  });

  it('does nothing while disabled, by press or Space', async () => {
    const { control, onValueChange } = await renderSwitch(false, { disabled: true });
    expect(control).toBeDisabled();
    await fireEvent.press(control);
    // A press is stopped by the Pressable's disabled prop, Space by the key handler's own check,
    // so each path needs its own event.
    await fireEvent(control, 'keyDown', keyDown(' ').event);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('is at least a finger wide and high', async () => {
    const { control } = await renderSwitch(false);
    // The style is an array with false entries for looks that are off; flattening merges it into
    // one object to read from.
    const style = StyleSheet.flatten(control.props.style);
    expect(style.minWidth).toBeGreaterThanOrEqual(44);
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
  });

  it('shows a caption in the label’s place and a one-line hint when given', async () => {
    await renderSwitch(false, { caption: 'AUTO', hint: 'Marks each number as it is called' });
    expect(screen.getByRole('switch', { name: 'Mark called numbers' })).toBeOnTheScreen();
    expect(screen.getByText('AUTO')).toBeOnTheScreen();
    expect(screen.queryByText('Mark called numbers')).toBeNull();
    expect(screen.getByText('Marks each number as it is called')).toBeOnTheScreen();
  });
});

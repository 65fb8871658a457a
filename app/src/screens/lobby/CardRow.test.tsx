/*
 * Tests the card row twice over: as a rendered component whose arrows depend on platform and
 * scroll position, and as the plain function `wheelTarget`. No real layout happens here, so
 * `showRow` reports the sizes by firing the events a device would send, and its `scrollTo` reports
 * positions the same way. All cases share one geometry, so the expected offsets can be worked out
 * by hand.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, ScrollView, Text } from 'react-native';

import { CardRow } from './CardRow';
import { wheelTarget } from './useCardRow';

/**
 * The furthest offset is 1200 - 528 = 672, and one arrow press covers 0.8 × 528 = 422.4.
 */
const ROW = { viewport: 528, content: 1200 };

async function showRow() {
  await render(
    <CardRow>
      <Text>cards</Text>
    </CardRow>,
  );
  const row = screen.getByTestId('card-row');
  await fireEvent(row, 'layout', { nativeEvent: { layout: { width: ROW.viewport, height: 200 } } });
  await fireEvent(row, 'contentSizeChange', ROW.content, 200);
  // Only tells the component where the row now stands; it does not call the `scrollTo` method that
  // the arrows use.
  const scrollTo = (x: number) =>
    fireEvent.scroll(row, {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: ROW.content, height: 200 },
        layoutMeasurement: { width: ROW.viewport, height: 200 },
      },
    });
  return { scrollTo };
}

const arrow = (name: string) => screen.getByRole('button', { name });

describe('the row of game cards on the web', () => {
  // The platform has to be replaced before rendering; `restoreAllMocks` puts the former value back
  // for the phone tests below.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(async () => {
    await cleanup();
    jest.restoreAllMocks();
  });

  it('shows that more cards follow, and which way, as the row moves', async () => {
    const { scrollTo } = await showRow();
    expect(arrow('More games')).toBeEnabled();
    expect(arrow('Earlier games')).toBeDisabled();
    await scrollTo(150);
    expect(arrow('More games')).toBeEnabled();
    expect(arrow('Earlier games')).toBeEnabled();
    await scrollTo(ROW.content - ROW.viewport);
    expect(arrow('More games')).toBeDisabled();
    expect(arrow('Earlier games')).toBeEnabled();
  });

  it('moves the row most of its width per arrow, never past its ends', async () => {
    // The spy sits on the prototype because the instance is created inside `CardRow`, out of the
    // test's reach.
    const moved = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
    const { scrollTo } = await showRow();
    await fireEvent.press(arrow('More games'));
    expect(moved).toHaveBeenLastCalledWith({ x: 0.8 * ROW.viewport, animated: true });
    await scrollTo(500);
    await fireEvent.press(arrow('More games'));
    // From 500 a full step would reach 922.4, so it is cut to 672. Going back from 200 would give
    // -222.4, which is cut to 0.
    expect(moved).toHaveBeenLastCalledWith({ x: ROW.content - ROW.viewport, animated: true });
    await scrollTo(200);
    await fireEvent.press(arrow('Earlier games'));
    expect(moved).toHaveBeenLastCalledWith({ x: 0, animated: true });
  });

  it('shows no arrows when every card fits', async () => {
    await render(
      <CardRow>
        <Text>cards</Text>
      </CardRow>,
    );
    const row = screen.getByTestId('card-row');
    await fireEvent(row, 'layout', { nativeEvent: { layout: { width: 528, height: 200 } } });
    // Content exactly as wide as the viewport leaves nothing to scroll, so even disabled arrows
    // are left out.
    await fireEvent(row, 'contentSizeChange', 528, 200);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the row of game cards on a phone', () => {
  afterEach(cleanup);

  it('is swiped as ever, with no arrows', async () => {
    // The sizes reported are those of the web tests, so the platform alone accounts for the
    // missing arrows.
    await showRow();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('a vertical wheel turn over the row', () => {
  const at = (offset: number) => ({ offset, ...ROW });
  // The columns are offset, deltaX, deltaY, whether the deltas count lines, and the target; `null`
  // means the row does not take the turn. A line counts as 16, so 3 lines give 48, while 650 + 100
  // is held at 672. A turn that is mainly sideways, 80 against 20, is left alone.
  it.each<[string, number, number, number, boolean, number | null]>([
    ['moves it sideways', 0, 0, 100, false, 100],
    ['moves it back', 200, 0, -120, false, 80],
    ['in lines, a line at a time', 0, 0, 3, true, 48],
    ['stops at its end', 650, 0, 100, false, ROW.content - ROW.viewport],
    ['leaves the page to scroll at its end', ROW.content - ROW.viewport, 0, 100, false, null],
    ['leaves the page to scroll at its start', 0, 0, -100, false, null],
    ['leaves a sideways turn to the row itself', 0, 80, 20, false, null],
  ])('%s', (_case, offset, deltaX, deltaY, lines, target) => {
    expect(wheelTarget(at(offset), deltaX, deltaY, lines)).toBe(target);
  });
});

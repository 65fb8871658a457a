import { act, cleanup, render } from '@testing-library/react-native';

import { createFakePlatform } from '../platform/fakes/createFakePlatform';
import { AppRoot } from './AppRoot';

jest.mock('./sceneScreens', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { SCENE_KEYS } = jest.requireActual<typeof import('../core/navigation/scenes')>('../core/navigation/scenes');
  return {
    SCENE_SCREENS: Object.fromEntries(SCENE_KEYS.map((key: string) => [key, () => <MockText>{key}</MockText>])),
  };
});

describe('AppRoot', () => {
  afterEach(async () => {
    await cleanup();
  });

  it('consumes every hardware back press, so back never leaves a scene nor closes the app', async () => {
    const fake = createFakePlatform();
    const screen = await render(<AppRoot platform={fake.platform} />);
    expect(await screen.findByText('splash')).toBeTruthy();
    let consumed = false;
    await act(async () => {
      consumed = fake.control.pressBack();
    });
    expect(consumed).toBe(true);
    expect(fake.control.exitCalls).toBe(0);
    expect(screen.getByText('splash')).toBeTruthy();
  });
});

import { act, renderHook } from '@testing-library/react-native';

import type { TestApp, TestAppOptions } from '../../test/renderWithApp';
import { createTestApp, withApp } from '../../test/renderWithApp';

/** Runs a screen hook inside a fresh test app; `prepare` scripts the fakes before the screen shows. */
export async function showHook<T>(
  useHook: () => T,
  prepare?: (app: TestApp) => void,
  options: TestAppOptions = {},
): Promise<{ app: TestApp; result: { current: T }; unmount: () => Promise<void> }> {
  const app = createTestApp(options);
  app.server.on('/dabrix/getgames', { body: { gam: [], balance: 0, wbalance: 0, lb: [] } });
  prepare?.(app);
  const hook = await renderHook(useHook, { wrapper: ({ children }) => withApp(app, children) });
  await settle();
  return { app, result: hook.result, unmount: hook.unmount };
}

/** Lets pending promises (fake server replies, platform answers) run. */
export const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));

/** Runs a screen operation and waits for the replies it started. */
export async function run(operation: () => unknown): Promise<void> {
  await act(async () => {
    await operation();
  });
  await settle();
}

export const keysOpened = (app: TestApp) => app.router.opened.map((scene) => scene.key);

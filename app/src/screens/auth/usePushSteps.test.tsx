/*
 * Checks the order of the push steps on a fake push service: permission query, then either a token
 * fetch or a permission request, with the message listener running beside them. The hook's return
 * value shows which token a form would send, and the calls to onMessage show when the listener is
 * active.
 */
import { act, cleanup, renderHook } from '@testing-library/react-native';

import { StartCoverContext } from '../../core/navigation/StartCover';
import { createTestApp, withApp } from '../../test/renderWithApp';

import { run, settle, showHook } from './authTestKit';
import { usePushSteps } from './usePushSteps';

describe('push-messaging steps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('fetches no token in the visit that asked for the permission, even when it was granted', async () => {
    const getToken = jest.fn(async () => 'device-token');
    const { app, result } = await showHook(
      () => usePushSteps(() => undefined),
      (testApp) => {
        // The request will be granted, so the untouched getToken proves that a grant alone does
        // not start a fetch.
        testApp.fake.control.pushGrantOnRequest = true;
        testApp.fake.platform.push.getToken = getToken;
      },
    );
    expect(app.fake.control.pushPermission).toBe(true);
    expect(getToken).not.toHaveBeenCalled();
    expect(result.current).toBe('0');
  });

  it.each([
    ['a failing permission query', 'hasPermission'],
    ['a failing token fetch', 'getToken'],
  ] as const)('keeps the text "0" after %s', async (_case, step) => {
    const { result } = await showHook(
      () => usePushSteps(() => undefined),
      (app) => {
        // Permission is already given, so the getToken case gets past the query and reaches the
        // step that rejects.
        app.fake.control.pushPermission = true;
        Object.assign(app.fake.platform.push, { [step]: () => Promise.reject(new Error('unavailable')) });
      },
    );
    expect(result.current).toBe('0');
  });

  it('hands foreground messages to the screen until it closes', async () => {
    const onMessage = jest.fn();
    const { app, unmount } = await showHook(() => usePushSteps(onMessage));
    await run(() => app.fake.control.deliverPush({ title: 'one' }));
    await unmount();
    app.fake.control.deliverPush({ title: 'two' });
    expect(onMessage.mock.calls).toEqual([[{ title: 'one' }]]);
  });

  it('asks nothing and listens for nothing while drawn beneath the start-up splash, and starts once it goes', async () => {
    const app = createTestApp();
    const onMessage = jest.fn();
    const asked = jest.spyOn(app.fake.platform.push, 'hasPermission');
    // The wrapper reads this variable on each render, so changing it has no effect until the
    // rerender below.
    let beneath = true;
    const hook = await renderHook(() => usePushSteps(onMessage), {
      wrapper: ({ children }) =>
        withApp(app, <StartCoverContext.Provider value={beneath}>{children}</StartCoverContext.Provider>),
    });
    await settle();
    // Must be lost, not queued: the final check expects 'shown' as the only message.
    app.fake.control.deliverPush({ title: 'early' });
    expect(asked).not.toHaveBeenCalled();
    // Set before the cover goes, because lifting it starts the permission request at once.
    app.fake.control.pushGrantOnRequest = true;
    beneath = false;
    await act(async () => hook.rerender(undefined));
    await settle();
    expect(app.fake.control.pushPermission).toBe(true);
    await run(() => app.fake.control.deliverPush({ title: 'shown' }));
    expect(onMessage.mock.calls).toEqual([[{ title: 'shown' }]]);
  });
});

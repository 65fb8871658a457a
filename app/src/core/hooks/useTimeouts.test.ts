import { cleanup, renderHook } from '@testing-library/react-native';

import { advance } from '../../test/advance';
import { useTimeouts } from './useTimeouts';

describe('screen timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('runs each timer once on time, and cancels one without touching the others', async () => {
    const hook = await renderHook(() => useTimeouts());
    const ran: string[] = [];
    const cancel = hook.result.current(() => ran.push('cancelled'), 100);
    hook.result.current(() => ran.push('kept'), 100);
    cancel();
    await advance(99);
    expect(ran).toEqual([]);
    await advance(1);
    expect(ran).toEqual(['kept']);
    await advance(1000);
    expect(ran).toEqual(['kept']);
  });

  it('clears every pending timer when the screen closes', async () => {
    const hook = await renderHook(() => useTimeouts());
    const work = jest.fn();
    hook.result.current(work, 200);
    await hook.unmount();
    await advance(1000);
    expect(work).not.toHaveBeenCalled();
  });
});

/*
 * Checks the order in which the stack asks its handlers, and what removal and an empty stack do to
 * a press.
 */
import { createBackButtonStack } from './BackButtonStack';

describe('BackButtonStack', () => {
  it('asks the newest handler first and stops at the first that consumes the press', () => {
    const stack = createBackButtonStack();
    const calls: string[] = [];
    // The comma expression logs the call and returns its second value, the handler's answer.
    // 'root' stays out of the log because 'dashboard' answers true.
    stack.register(() => (calls.push('root'), true));
    stack.register(() => (calls.push('dashboard'), true));
    stack.register(() => (calls.push('passes'), false));
    expect(stack.press()).toBe(true);
    expect(calls).toEqual(['passes', 'dashboard']);
  });

  it('falls through to older handlers once a newer one is removed, and reports an unconsumed press', () => {
    const stack = createBackButtonStack();
    const root = jest.fn(() => true);
    stack.register(root);
    const remove = stack.register(() => true);
    remove();
    expect(stack.press()).toBe(true);
    expect(root).toHaveBeenCalledTimes(1);
    expect(createBackButtonStack().press()).toBe(false);
  });
});

import type { Settings } from './settings';

function settingsWith(timeout: string | undefined): Settings {
  const before = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
  if (timeout === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
  else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = timeout;
  try {
    let loaded: Settings | undefined;
    jest.isolateModules(() => {
      loaded = (require('./settings') as typeof import('./settings')).settings;
    });
    return loaded as Settings;
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = before;
  }
}

describe('the request timeout setting', () => {
  it.each([
    ['unset', undefined, 15000],
    ['a whole number of ms', '30000', 30000],
    ['not a number', 'soon', 15000],
    ['zero', '0', 15000],
    ['negative', '-5', 15000],
    ['a fraction', '2.5', 15000],
  ])('%s (%p) gives %i ms', (_case, value, ms) => {
    expect(settingsWith(value).requestTimeoutMs).toBe(ms);
  });
});

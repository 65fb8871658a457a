import { act } from '@testing-library/react-native';

/** Moves Jest's fake clock on by `ms` inside act, letting the promises each timer starts settle on the way. */
export const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

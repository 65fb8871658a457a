import { act, cleanup, render, screen } from '@testing-library/react-native';

import { createNoticeBus } from '../../platform/notices/noticeBus';
import { NoticeHost } from './NoticeHost';
import { notify } from './notify';

describe('NoticeHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows a notice for about two seconds, the newest replacing the one before', async () => {
    const bus = createNoticeBus();
    await render(<NoticeHost bus={bus} />);
    await act(async () => notify.greenCard(bus, 'Ticket Purchased'));
    expect(screen.getByText('Ticket Purchased')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
    await act(async () => notify.redCard(bus, 'Game Already Started'));
    expect(screen.queryByText('Ticket Purchased')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1999);
    });
    expect(screen.getByText('Game Already Started')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.queryByText('Game Already Started')).toBeNull();
  });
});

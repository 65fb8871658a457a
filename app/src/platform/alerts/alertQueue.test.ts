/*
 * Checks that alerts pile up and that answering one leaves the rest, watching both the list and
 * the notifications.
 */
import { createAlertQueue } from './alertQueue';

describe('alertQueue', () => {
  it('stacks alerts one over the other and removes only the answered one', () => {
    const queue = createAlertQueue();
    const seen: number[] = [];
    queue.subscribe((alerts) => seen.push(alerts.length));
    const request = {
      title: 'Alert',
      message: 'No Network, Please Connect to Internet',
      buttons: [],
      cancelable: false,
    };
    queue.push(request);
    queue.push({ ...request, title: 'Second' });
    const [first] = queue.current();
    queue.dismiss(first!.id);
    expect(queue.current().map((alert) => alert.title)).toEqual(['Second']);
    // One notification per change: two pushes, then the dismissal.
    expect(seen).toEqual([1, 2, 1]);
  });
});

/*
 * Checks in a real browser that useListen redraws a component when its ChangeNotifier notifies,
 * using a small counter changed from outside React.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ChangeNotifier, useListen } from './change_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

function Shown({ counter }: { counter: Counter }) {
  useListen(counter);
  return <p>count {counter.value}</p>;
}

describe('useListen', () => {
  it('re-renders a subscribed component on each notification', async () => {
    const counter = new Counter();
    const screen = await render(<Shown counter={counter} />);
    await expect.element(screen.getByText('count 0')).toBeVisible();
    counter.increment();
    await expect.element(screen.getByText('count 1')).toBeVisible();
    // Unmounting must run the hook's unsubscribe; a listener left behind would keep hasListeners
    // true.
    await screen.unmount();
    expect(counter.hasListeners).toBe(false);
  });
});

/*
 * Covers ChangeNotifier without React: the order of calls, removal between and during
 * notifications, and the notification counter.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls each listener once per notification and stops after removal', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    // The first round reaches a and b, the second b alone. The counter rises per round, not per
    // call, so it reads 2 after three calls.
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(notifier.notificationCount).toBe(2);
  });

  it('tolerates a listener removing itself during a notification', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      notifier.removeListener(once);
    };
    notifier.addListener(once);
    notifier.addListener(() => calls.push('always'));
    // The self-removal in this round must not make the second listener miss its turn.
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});

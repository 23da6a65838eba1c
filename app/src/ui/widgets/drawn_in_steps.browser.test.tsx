/*
 * Checks the order in which `useDrawnInSteps` puts a long list on the page. `List` records the
 * outcome of each commit in an array owned by the test, so the steps in between can be compared
 * after polling has seen the full list. Clearing that array between renders separates one phase
 * from the next.
 */
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useDrawnInSteps } from './drawn_in_steps';

/**
 * Both ends are included: `numbers(20, 26)` gives seven items.
 */
const numbers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A list drawn in steps of 3; `commits` gets what each commit put on the page. */
function List({ items, commits }: { items: readonly number[]; commits: string[] }) {
  const { drawn, complete } = useDrawnInSteps(items, 3);
  // With no dependency list this runs after each commit of `List`, so a step is recorded even if
  // another replaces it at once.
  useLayoutEffect(() => {
    commits.push(`${drawn.join(',')}${complete ? ' end' : ''}`);
  });
  return (
    <ul>
      {drawn.map((n) => (
        <li key={n}>{n}</li>
      ))}
      {complete && <li data-testid="end">end</li>}
    </ul>
  );
}

/**
 * Leaves out the end marker, whose text would become NaN.
 */
const shown = (container: HTMLElement) =>
  [...container.querySelectorAll('li:not([data-testid])')].map((li) => Number(li.textContent));

describe('useDrawnInSteps', () => {
  it('draws the first step at once and the rest a step at a time, every item in order, the end last', async () => {
    const commits: string[] = [];
    const screen = await render(<List items={numbers(1, 8)} commits={commits} />);
    expect(commits[0]).toBe('1,2,3');
    await expect.poll(() => shown(screen.container)).toEqual(numbers(1, 8));
    // The limit goes 3, 6, 9. At 9 it covers all 8 items, so the last step adds two and the end
    // marker comes in the same commit.
    expect(commits).toEqual(['1,2,3', '1,2,3,4,5,6', '1,2,3,4,5,6,7,8 end']);
    expect(screen.container.querySelector('[data-testid="end"]')).not.toBeNull();
  });

  // A list no longer than the step is complete in its first commit. For the empty one the joined
  // numbers are an empty text, leaving " end".
  it.each([
    ['as short as a step', numbers(1, 3), ['1,2,3 end']],
    ['empty', [], [' end']],
  ])('draws a list %s whole at once', async (_, items, expected) => {
    const commits: string[] = [];
    await render(<List items={items} commits={commits} />);
    expect(commits).toEqual(expected);
  });

  it('draws a next page in steps after the list drawn, and an emptied list again from its first step', async () => {
    const commits: string[] = [];
    const screen = await render(<List items={numbers(1, 4)} commits={commits} />);
    await expect.poll(() => shown(screen.container)).toEqual(numbers(1, 4));

    commits.length = 0;
    await screen.rerender(<List items={numbers(1, 12)} commits={commits} />);
    await expect.poll(() => shown(screen.container)).toEqual(numbers(1, 12));
    // Drawing 4 items had raised the limit to 6, and growing the list keeps it: the 12 items start
    // at 6, then 9, then 12, without going back to 3.
    expect(commits.map((c) => c.split(',').length)).toEqual([6, 9, 12]);
    expect(commits.at(-1)).toMatch(/ end$/);

    await screen.rerender(<List items={[]} commits={commits} />);
    // Drops the record of the empty list, so that `commits[0]` is the first commit of the new one.
    // Had the empty list not reset the limit from 12 to 3, all seven new items would appear at
    // once.
    commits.length = 0;
    await screen.rerender(<List items={numbers(20, 26)} commits={commits} />);
    expect(commits[0]).toBe('20,21,22');
    await expect.poll(() => shown(screen.container)).toEqual(numbers(20, 26));
  });
});

/*
 * Checks the chip for ten statuses, each on both cards, through one table. The rows where the two
 * columns differ are `active` and `pending_payment`. `posted` and the capitalised `Completed` show
 * that a status without its own case, or written with other capitals, ends at "Tupu" in amber.
 */
import { describe, expect, it } from 'vitest';
import { DISPUTED_COLOUR } from '../trust/trust_parts';
import { Colors } from '../../../core/theme/colours';
import { jobStatusChip } from './job_status';

describe('jobStatusChip', () => {
  // status, recent-job card, jobs-list card
  const table: [string, [string, string], [string, string]][] = [
    ['completed', ['Kamili', Colors.green], ['Kamili', Colors.green]],
    ['assigned', ['Inaendelea', Colors.info], ['Inaendelea', Colors.info]],
    ['in_progress', ['Inaendelea', Colors.info], ['Inaendelea', Colors.info]],
    ['active', ['Inaendelea', Colors.amber], ['Tupu', Colors.amber]],
    ['offered', ['Ina Bid', Colors.orange], ['Ina Bid', Colors.orange]],
    ['disputed', ['Ina Tatizo', DISPUTED_COLOUR], ['Ina Tatizo', DISPUTED_COLOUR]],
    ['cancelled', ['Imefutwa', Colors.red], ['Imefutwa', Colors.red]],
    ['pending_payment', ['Tupu', Colors.amber], ['Inasubiri Malipo', Colors.pending]],
    ['posted', ['Tupu', Colors.amber], ['Tupu', Colors.amber]],
    ['Completed', ['Tupu', Colors.amber], ['Tupu', Colors.amber]],
  ];

  // The nested tuples are unpacked in the parameters, and `%s` puts the status into the test's
  // name.
  it.each(table)('reads %s on each card', (status, [recentText, recentColour], [listText, listColour]) => {
    expect(jobStatusChip(status, 'recent')).toEqual({ text: recentText, colour: recentColour });
    expect(jobStatusChip(status, 'list')).toEqual({ text: listText, colour: listColour });
  });
});

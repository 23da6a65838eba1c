import { DISPUTED_COLOUR } from '../trust/trust_parts';
import { Colors } from '../../../core/theme/colours';

/** Where a job's status chip shows: the home's recent-job card or the jobs tab's list card. */
export type StatusCard = 'recent' | 'list';

/**
 * Text and colour of a job's status chip. The two cards read a status alike but for two: `active`
 * is under way on the recent card (in the default amber) and "Tupu" on the list card, and
 * `pending_payment` has its own text only on the list card, where its cancel and pay buttons are.
 */
export function jobStatusChip(status: string, card: StatusCard): { text: string; colour: string } {
  switch (status) {
    case 'completed':
      return { text: 'Kamili', colour: Colors.green };
    case 'assigned':
    case 'in_progress':
      return { text: 'Inaendelea', colour: Colors.info };
    case 'offered':
      return { text: 'Ina Bid', colour: Colors.orange };
    case 'disputed':
      return { text: 'Ina Tatizo', colour: DISPUTED_COLOUR };
    case 'cancelled':
      return { text: 'Imefutwa', colour: Colors.red };
    case 'active':
      if (card === 'recent') return { text: 'Inaendelea', colour: Colors.amber };
      break;
    case 'pending_payment':
      if (card === 'list') return { text: 'Inasubiri Malipo', colour: Colors.pending };
      break;
  }
  return { text: 'Tupu', colour: Colors.amber };
}

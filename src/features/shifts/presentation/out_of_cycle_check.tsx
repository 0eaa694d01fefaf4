import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import { tr } from '../../../core/l10n/language_state';
import { formatLongDate } from '../../../core/utils/date_utils';
import { askQuestion } from '../../../core/widgets/question_dialog';
import { BillingCycle } from '../domain/billing_cycle';

/**
 * Before a record dated outside the current billing cycle is saved: true at once inside the cycle, else the
 * driver's answer to "Not in the current cycle", which names the cycle that will count it. `what` is the
 * record's name, already translated ("shift" when not given).
 */
export function confirmOutsideCycle(
  cycle: BillingCycle,
  date: Date,
  options: { what?: string } = {},
): Promise<boolean> {
  if (cycle.contains(date)) return Promise.resolve(true);
  const counted = BillingCycle.containing(date, { startDay: cycle.startDay });
  return askQuestion({
    icon: EventBusyOutlined,
    title: tr('Not in the current cycle'),
    message: tr(
      'This {what} is dated {date}, which is outside the current billing cycle ({cycle}). It will be counted in the cycle {counted}.',
      {
        what: options.what ?? tr('shift'),
        date: formatLongDate(date),
        cycle: cycle.label,
        counted: counted.label,
      },
    ),
    cancelLabel: tr('Cancel'),
    confirmLabel: tr('Save anyway'),
  });
}

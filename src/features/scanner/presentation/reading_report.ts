import type { Monitor } from '../../monitoring/application/monitor';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { SlipField, type ParsedSlip } from '../domain/slip_models';

/** The three values Clean Money needs, with the labels the problem reports use. */
const keyValues: readonly (readonly [SlipField, string])[] = [
  [SlipField.totalAmount, 'Total amount'],
  [SlipField.kmHired, 'Kilometers hired'],
  [SlipField.shiftTrips, 'Shift trips'],
];

/** Tells the usage monitor about a reading that found nothing or missed a key value; a full one sends nothing. */
export function reportReading(
  monitor: Monitor,
  slip: ParsedSlip,
  options: { secondScan?: boolean } = {},
): void {
  const suffix = options.secondScan ? ' (2nd scan)' : '';
  if (slip.read.size === 0) {
    monitor.problem(ProblemKind.scan, `No values could be read from the slip${suffix}`, {
      detail: slip.readingSummary,
    });
    return;
  }
  const missing = keyValues.filter(([field]) => !slip.read.has(field));
  if (missing.length === 0) return;
  const lines = [`Not read: ${missing.map(([, label]) => label).join(', ')} (${slip.layout})`];
  for (const [field, label] of missing) {
    const reason = slip.missingReasons.get(field);
    if (reason) lines.push(`${label}: ${reason}`);
  }
  if (slip.rowsRead !== null) lines.push(`Rows read: ${slip.rowsRead}`);
  monitor.problem(ProblemKind.scan, `Slip read partly${suffix}`, { detail: lines.join('\n') });
}

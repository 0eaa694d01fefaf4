import { ProblemKind } from '../../monitoring/domain/problem_kind';

export const reportFailedText = 'Could not create the report. Please try again.';
export const reportSavedText = 'Report saved to your device';

/** How a failed report reaches the usage monitor. */
export const reportProblem = { kind: ProblemKind.other, message: 'Could not make a report' };

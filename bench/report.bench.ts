// A report is built on the UI thread when the driver taps Download, Print, Share or Preview: a full cycle should
// take a fraction of a second, so the progress dialog is a short one.
import { bench, describe } from 'vitest';
import { MemoryPrintDialog } from '../src/platform/print';
import { MemorySaveAsDialog } from '../src/platform/save_as';
import { MemoryShareSheet } from '../src/platform/share_sheet';
import { ReportExporter } from '../src/features/reports/data/report_exporter';
import {
  fullCycleShifts,
  marchCycle,
  reportContext,
} from '../src/features/reports/domain/testing/report_fixture';
import { MonthlyDeductions } from '../src/features/settings/domain/monthly_deductions';
import type { BillingCycle } from '../src/features/shifts/domain/billing_cycle';

const reports = new ReportExporter({
  share: new MemoryShareSheet(),
  print: new MemoryPrintDialog(),
  saveAs: new MemorySaveAsDialog(),
});

const contextOf = (cycle: BillingCycle) =>
  reportContext({
    cycle,
    shifts: fullCycleShifts(cycle),
    adjustmentFils: 2500,
    adjustmentNote: 'bonus',
    monthly: new MonthlyDeductions({ fixedFils: 10000, accommodationFils: 50000 }),
  });

const full = contextOf(marchCycle);
const year: ReturnType<typeof contextOf>[] = [];
for (let cycle = marchCycle, i = 0; i < 12; cycle = cycle.next, i++) year.push(contextOf(cycle));

describe('cycle report', () => {
  bench('a full cycle: 31 shifts, 6 trip types', async () => {
    await reports.build(full);
  });

  bench(
    'a year: the reports of 12 full cycles',
    async () => {
      for (const context of year) await reports.build(context);
    },
    { iterations: 5 },
  );
});

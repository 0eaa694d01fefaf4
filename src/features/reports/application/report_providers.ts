import { provider } from '../../../core/graph/graph_core';
import { slipExportPortsProvider } from '../../shifts/application/slip_providers';
import type { AppUser } from '../../auth/domain/app_user';
import type { CycleStanding } from '../../salary/domain/cycle_standing';
import { SalaryOutlook } from '../../salary/domain/salary_estimate';
import type { UserSettings } from '../../settings/domain/user_settings';
import { ReportExporter } from '../data/report_exporter';
import { ReportContext, reportDriverName } from '../domain/report_context';

/** One exporter for the life of the app, over the same share, print and save-as ports as slip export. */
export const reportExporterProvider = provider<ReportExporter>(
  (get) => new ReportExporter(get(slipExportPortsProvider)),
);

/** The report of a standing as the driver taps for it: the name, the category's English label, the estimate. */
export function assembleReportContext(
  user: AppUser | null,
  settings: UserSettings,
  standing: CycleStanding,
): ReportContext {
  return new ReportContext({
    cycle: standing.cycle,
    standing,
    driverName: reportDriverName(user),
    subtitle: settings.category?.label ?? '',
    estimate: SalaryOutlook.of(settings.deductions, settings.slab, standing).soFar,
  });
}

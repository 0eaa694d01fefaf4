import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';

const ReportsScreen = lazy(() => import('./reports_screen').then((m) => ({ default: m.ReportsScreen })));
const ReportPreviewRoute = lazy(() =>
  import('./report_preview_screen').then((m) => ({ default: m.ReportPreviewRoute })),
);

/** The Reports tab and the report preview; the preview without a report to show goes to "/reports". */
export const reportRoutes: RouteObject[] = [
  {
    path: '/reports',
    element: (
      <Suspense fallback={null}>
        <ReportsScreen />
      </Suspense>
    ),
  },
  {
    path: '/report-preview',
    element: (
      <Suspense fallback={null}>
        <ReportPreviewRoute />
      </Suspense>
    ),
  },
];

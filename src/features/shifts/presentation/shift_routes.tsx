import { lazy, Suspense, type ReactNode } from 'react';
import { Navigate, useLocation, useParams, type RouteObject } from 'react-router';
import { ShiftFormArgs } from './shift_form_args';

const ShiftFormScreen = lazy(() =>
  import('./shift_form_screen').then((m) => ({ default: m.ShiftFormScreen })),
);
const ShiftDetailScreen = lazy(() =>
  import('./shift_detail_screen').then((m) => ({ default: m.ShiftDetailScreen })),
);

function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** "/shift/new": the form with the route's extra when it is form arguments, else a blank form. */
function NewShiftRoute() {
  const args = ShiftFormArgs.from(useLocation().state) ?? ShiftFormArgs.blank;
  return (
    <Lazy>
      <ShiftFormScreen args={args} />
    </Lazy>
  );
}

/** "/shift/:id/edit": the form with the extra; without form arguments back to the shift's page. */
function EditShiftRoute() {
  const { id = '' } = useParams();
  const args = ShiftFormArgs.from(useLocation().state);
  if (args === null) return <Navigate to={`/shift/${encodeURIComponent(id)}`} replace />;
  return (
    <Lazy>
      <ShiftFormScreen args={args} />
    </Lazy>
  );
}

function ShiftDetailRoute() {
  const { id = '' } = useParams();
  return (
    <Lazy>
      <ShiftDetailScreen key={id} id={id} />
    </Lazy>
  );
}

/** The shift screens: a new shift, one shift's page and its edit form. */
export const shiftRoutes: RouteObject[] = [
  { path: '/shift/new', element: <NewShiftRoute /> },
  { path: '/shift/:id', element: <ShiftDetailRoute /> },
  { path: '/shift/:id/edit', element: <EditShiftRoute /> },
];

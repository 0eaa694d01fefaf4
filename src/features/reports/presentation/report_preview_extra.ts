import { forgetOnSignOut } from '../../../core/data/signed_out';
import { ReportContext } from '../domain/report_context';

// The router's location state goes through the browser's history, which copies plain data only: a report context
// (class instances) stays here in memory and the state carries its key. A reload finds no context and the preview
// route sends the driver back to "/reports".
// Each context is kept with its driver's id and given only to that driver; a sign-out forgets them all.
const kept = new Map<string, { uid: string | null; context: ReportContext }>();
forgetOnSignOut(() => kept.clear());
const keep = 5;
let next = 1;

export interface PreviewState {
  readonly reportPreview: string;
}

/** The location state that opens the preview of `context`. */
export function previewState(context: ReportContext, uid: string | null): PreviewState {
  const key = `report-${next++}`;
  kept.set(key, { uid, context });
  for (const old of kept.keys()) {
    if (kept.size <= keep) break;
    kept.delete(old);
  }
  return { reportPreview: key };
}

/** The context a location state names for the driver `uid`, or null for any other state or driver. */
export function contextOfState(state: unknown, uid: string | null): ReportContext | null {
  if (typeof state !== 'object' || state === null || !('reportPreview' in state)) return null;
  const entry = kept.get(String(state.reportPreview));
  return entry !== undefined && entry.uid === uid && entry.context instanceof ReportContext
    ? entry.context
    : null;
}

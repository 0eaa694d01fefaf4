import { ReportContext } from '../domain/report_context';

// The router's location state goes through the browser's history, which copies plain data only: a report context
// (class instances) stays here in memory and the state carries its key. A reload finds no context and the preview
// route sends the driver back to "/reports".
const kept = new Map<string, ReportContext>();
const keep = 5;
let next = 1;

export interface PreviewState {
  readonly reportPreview: string;
}

/** The location state that opens the preview of `context`. */
export function previewState(context: ReportContext): PreviewState {
  const key = `report-${next++}`;
  kept.set(key, context);
  for (const old of kept.keys()) {
    if (kept.size <= keep) break;
    kept.delete(old);
  }
  return { reportPreview: key };
}

/** The context a location state names, or null for any other state. */
export function contextOfState(state: unknown): ReportContext | null {
  if (typeof state !== 'object' || state === null || !('reportPreview' in state)) return null;
  const context = kept.get(String(state.reportPreview));
  return context instanceof ReportContext ? context : null;
}

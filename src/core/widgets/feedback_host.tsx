import { useEffect, useState, useSyncExternalStore } from 'react';
import { feedbackState, subscribeFeedback } from './feedback';

type FeedbackViews = typeof import('./feedback_views');

// The snack bar and dialogs (and the MUI modal code under them) load after the first page: start-up asks for
// them once the app is drawn (`loadFeedbackViews`), and a host with something to show asks too.
let views: FeedbackViews | null = null;
let viewsLoad: Promise<FeedbackViews> | null = null;

/** Loads what the host draws; a failed load is tried again on the next call. */
export function loadFeedbackViews(): Promise<FeedbackViews> {
  viewsLoad ??= import('./feedback_views').then(
    (loaded) => (views = loaded),
    (e: unknown) => {
      viewsLoad = null;
      throw e;
    },
  );
  return viewsLoad;
}

export interface FeedbackHostProps {
  /** Distance of snack bars from the bottom edge, clear of a floating action button. */
  snackBarBottom?: number;
}

/** Draws the snack bars and dialogs asked for through the feedback functions. Mount once, inside the theme. */
export function FeedbackHost({ snackBarBottom = 96 }: FeedbackHostProps) {
  const { snack, dialogs } = useSyncExternalStore(subscribeFeedback, feedbackState, feedbackState);
  const [arrived, setArrived] = useState(views);
  const loaded = arrived ?? views;
  const wanted = snack !== null || dialogs.length > 0;
  useEffect(() => {
    if (!wanted || loaded !== null) return;
    let live = true;
    loadFeedbackViews().then(
      (v) => {
        if (live) setArrived(v);
      },
      (e: unknown) => console.error(`The feedback views did not load: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded]);
  if (loaded === null) return null;
  const { FeedbackSnack, ProgressDialog, ConfirmDialog } = loaded;
  return (
    <>
      {snack === null ? null : <FeedbackSnack key={snack.id} snack={snack} bottom={snackBarBottom} />}
      {dialogs.map((dialog) =>
        dialog.kind === 'progress' ? (
          <ProgressDialog key={dialog.id} message={dialog.message} onCancel={dialog.onCancel} />
        ) : (
          <ConfirmDialog key={dialog.id} request={dialog} />
        ),
      )}
    </>
  );
}

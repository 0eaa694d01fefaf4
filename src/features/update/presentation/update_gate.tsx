import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { useRead, useWatch } from '../../../core/graph/graph_hooks';
import { dayClockNowProvider } from '../../../core/providers/clock_providers';
import { appLifecycleProvider } from '../../../core/providers/start_providers';
import { useHasUnsavedWork } from '../../../core/services/unsaved_work';
import {
  offeredUpdateProvider,
  pendingReleaseProvider,
  servedBuildProvider,
  updateChannelProvider,
  updateClockProvider,
  updatePostponedProvider,
} from '../application/update_providers';
import { armDeadline } from './deadline_timer';

// Most starts offer no update: the prompt and the installer load only when one is offered.
const UpdatePrompt = lazy(() => import('./update_prompt').then((m) => ({ default: m.UpdatePrompt })));

/** Half an hour or more in the background forgets a "Later". */
export const postponeForgottenAfterMs = 1_800_000;

/** How often an open page asks its server for a new build. */
export const servedBuildCheckMs = 1_800_000;

/**
 * Stands around the app's screens: while an update is offered its prompt covers everything (the screens stay
 * mounted underneath, inert), except while a form holds unsaved changes: the prompt waits until it is saved or
 * left, since the update reloads the app. Ticks the update clock at every return to the foreground and one
 * second after the release's required-from time. A web page also asks its server for a new build then, at start
 * and every half hour.
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const offer = useWatch(offeredUpdateProvider);
  const deadline = useWatch(pendingReleaseProvider)?.requiredFrom?.getTime() ?? null;
  const lifecycle = useWatch(appLifecycleProvider);
  const web = useWatch(updateChannelProvider) === 'web';
  const unsaved = useHasUnsavedWork();
  const read = useRead();

  useEffect(() => {
    if (!web) return;
    const check = () => void read(servedBuildProvider.notifier).check();
    check();
    const timer = setInterval(check, servedBuildCheckMs);
    const stop = lifecycle.listen((event) => {
      if (event === 'resumed') check();
    });
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [web, lifecycle, read]);

  useEffect(() => {
    let hiddenAt: number | null = null;
    return lifecycle.listen((event) => {
      const now = read(dayClockNowProvider)().getTime();
      if (event === 'hidden') {
        hiddenAt = now;
        return;
      }
      const away = hiddenAt;
      hiddenAt = null;
      if (away !== null && now - away >= postponeForgottenAfterMs)
        read(updatePostponedProvider.notifier).clear();
      read(updateClockProvider.notifier).tick();
    });
  }, [lifecycle, read]);

  useEffect(() => {
    if (deadline === null) return;
    return armDeadline(new Date(deadline), read(dayClockNowProvider), () =>
      read(updateClockProvider.notifier).tick(),
    );
  }, [deadline, read]);

  const covered = offer !== null && !unsaved;
  return (
    <>
      <div style={{ display: 'contents' }} inert={covered} aria-hidden={covered || undefined}>
        {children}
      </div>
      {covered ? (
        <Suspense fallback={null}>
          <UpdatePrompt key={offer.release.latestBuild} release={offer.release} required={offer.required} />
        </Suspense>
      ) : null}
    </>
  );
}

import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { useRead, useWatch } from '../../../core/graph/graph_hooks';
import { dayClockNowProvider } from '../../../core/providers/clock_providers';
import { appLifecycleProvider } from '../../../core/providers/start_providers';
import {
  latestReleaseProvider,
  offeredUpdateProvider,
  updateClockProvider,
  updatePostponedProvider,
} from '../application/update_providers';
import { armDeadline } from './deadline_timer';

// Most starts offer no update: the prompt and the installer load only when one is offered.
const UpdatePrompt = lazy(() => import('./update_prompt').then((m) => ({ default: m.UpdatePrompt })));

/** Half an hour or more in the background forgets a "Later". */
export const postponeForgottenAfterMs = 1_800_000;

/**
 * Stands around the app's screens: while an update is offered its prompt covers everything (the screens stay
 * mounted underneath, inert). Ticks the update clock at every return to the foreground and one second after the
 * release's required-from time.
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const offer = useWatch(offeredUpdateProvider);
  const deadline = useWatch(latestReleaseProvider).valueOrNull?.requiredFrom?.getTime() ?? null;
  const lifecycle = useWatch(appLifecycleProvider);
  const read = useRead();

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

  const covered = offer !== null;
  return (
    <>
      <div style={{ display: 'contents' }} inert={covered} aria-hidden={covered || undefined}>
        {children}
      </div>
      {offer ? (
        <Suspense fallback={null}>
          <UpdatePrompt key={offer.release.latestBuild} release={offer.release} required={offer.required} />
        </Suspense>
      ) : null}
    </>
  );
}

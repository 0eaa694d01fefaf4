import { Fragment, useSyncExternalStore } from 'react';
import { overlayState, subscribeOverlays } from './overlay';

/** Draws the overlays opened through `openOverlay`, oldest first. Mount once, inside the theme and the graph. */
export function OverlayHost() {
  const overlays = useSyncExternalStore(subscribeOverlays, overlayState, overlayState);
  return (
    <>
      {overlays.map((overlay) => (
        <Fragment key={overlay.id}>{overlay.node}</Fragment>
      ))}
    </>
  );
}

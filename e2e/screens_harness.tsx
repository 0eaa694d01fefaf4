// The app's ambient declarations (build constants, pdfmake fonts): this file pulls app modules into the e2e build.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../src/vite-env.d.ts" />
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../src/platform/pdfmake_fonts.d.ts" />
// Imported into harness.html by browser tests: mounts a screen over a test graph with scripted ports.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/500.css';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppRoot } from '../src/app/app_root';
import { AppLanguage } from '../src/core/l10n/app_language';
import { setCurrentLanguage, textsReady } from '../src/core/l10n/language_state';
import { ownerRoutes } from '../src/features/monitoring/presentation/owner_routes';
import { fixtureRecords, ownerId, ownerWorld } from '../src/features/monitoring/testing/owner_world';
import { UpdateGate } from '../src/features/update/presentation/update_gate';
import {
  releaseRecord,
  updateWorld,
  webUpdateWorld,
  type UpdateWorld,
} from '../src/features/update/testing/update_world';

declare global {
  interface Window {
    updateWorld?: UpdateWorld;
  }
}

function rootElement(): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return el;
}

/** The update gate around a stand-in screen, with a release record of build 13 over installed build 12. */
export async function mountUpdateGate(
  record: Record<string, unknown>,
  language: 'en' | 'bn' = 'en',
): Promise<void> {
  await textsReady(AppLanguage.fromCode(language));
  setCurrentLanguage(AppLanguage.fromCode(language));
  const world = updateWorld({ record: releaseRecord(record) });
  window.updateWorld = world;
  renderGate(world.graph);
}

/** The update gate of a web build (100) over scripted served-build, web and Android records. */
export function mountWebUpdateGate(options: Parameters<typeof webUpdateWorld>[0]): void {
  setCurrentLanguage(AppLanguage.english);
  renderGate(webUpdateWorld(options).graph);
}

/** The update gate over a stand-in screen. */
function renderGate(graph: UpdateWorld['graph']): void {
  createRoot(rootElement()).render(
    <AppRoot graph={graph}>
      <UpdateGate>
        <main>
          <h1>App screen</h1>
        </main>
      </UpdateGate>
    </AppRoot>,
  );
}

/** "/owner" with fixture records, signed in as the owner or as another driver. */
export function mountOwnerDashboard(asOwner: boolean): void {
  const now = new Date();
  const world = ownerWorld();
  world.cloudAuth.signIn(asOwner ? ownerId : 'Driver0000000000000000000002');
  const records = fixtureRecords(now);
  world.store.driverFeed.next(records.drivers);
  world.store.installFeed.next(records.installs);
  world.store.problemFeed.next(records.problems);
  const router = createMemoryRouter(ownerRoutes, { initialEntries: ['/owner'] });
  createRoot(rootElement()).render(
    <AppRoot graph={world.graph}>
      <RouterProvider router={router} />
    </AppRoot>,
  );
}

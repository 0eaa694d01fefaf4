// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../app/testing/render_screen';
import { useUnsavedWork } from '../../../core/services/unsaved_work';
import { WebBuildFailure } from '../../../platform/web_build';
import { webUpdateWorld } from '../testing/update_world';
import { UpdateGate } from './update_gate';

afterEach(cleanup);

/** A form that holds unsaved changes once typed in. */
function Form() {
  const [dirty, setDirty] = useState(false);
  // Registers the form with the same unsaved-work state the gate reads, so its two buttons decide
  // whether the prompt may cover the screen.
  useUnsavedWork(dirty);
  return (
    <>
      <button onClick={() => setDirty(true)}>Type</button>
      <button onClick={() => setDirty(false)}>Save</button>
    </>
  );
}

/**
 * The options type is taken from webUpdateWorld itself, so the two cannot drift apart.
 */
function mount(options: Parameters<typeof webUpdateWorld>[0]) {
  const world = webUpdateWorld(options);
  const r = renderScreen(
    <UpdateGate>
      <Form />
    </UpdateGate>,
    { graph: world },
  );
  return { ...r, world };
}

const buttonNames = () =>
  within(screen.getByRole('dialog'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

/**
 * Required and far above the web builds used here, so it would win at once if the web channel ever
 * read it.
 */
const android = { latestBuild: 999, apkUrl: 'https://dl.example.com/a.apk', mandatory: true };

describe('UpdateGate in a browser', () => {
  it('ignores an Android release record, however required', async () => {
    mount({ served: { latestBuild: 100 }, androidRecord: android });
    expect(await screen.findByRole('button', { name: 'Type' })).toBeInTheDocument();
    // Gives the gate's first check of the served build a chance to finish; without it the missing
    // dialog could just mean that no answer had come yet.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers a newer served build, fetches it with progress, then starts it; no package fallback', async () => {
    const r = mount({ served: { latestBuild: 101, latestVersion: '0.2.0' }, androidRecord: android });
    expect(await screen.findByRole('heading', { name: 'Update available' })).toBeInTheDocument();
    expect(screen.getByText('Taxi Kelvara 0.2.0 is ready to install.')).toBeInTheDocument();
    await r.user.click(screen.getByRole('button', { name: 'Update now' }));
    act(() => r.world.build.progress(40));
    expect(screen.getByRole('status')).toHaveTextContent('Downloading update... 40%');
    // A rejected build ends the fetch with the same text as a damaged package. The async act lets
    // the rejection travel through to the prompt before the alert is read.
    await act(async () => r.world.build.finish(new WebBuildFailure('rejected')));
    expect(screen.getByRole('alert')).toHaveTextContent('The download was damaged. Please try again.');
    // Unlike on Android, a failure offers no browser download: the prompt allows that button only
    // on the android channel.
    expect(buttonNames()).toEqual(['Try again', 'Later']);
    await r.user.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => r.world.build.finish());
    expect(screen.getByRole('status')).toHaveTextContent('Starting the new version...');
    // Exactly one: the failed fetch started nothing, and only the finished retry did.
    expect(r.world.build.activations).toBe(1);
  });

  it('enforces a release the cloud record requires', async () => {
    // The served build does not ask to be required. The record does, and it counts because 101 is
    // above the page's build and not above the served one.
    mount({ served: { latestBuild: 101 }, webRecord: { latestBuild: 101, mandatory: true } });
    expect(await screen.findByRole('heading', { name: 'Update required' })).toBeInTheDocument();
    expect(buttonNames()).toEqual(['Update now']);
  });

  it('waits while a form holds unsaved changes, and comes once it is saved', async () => {
    const r = mount({ served: { latestBuild: 100 } });
    await r.user.click(await screen.findByRole('button', { name: 'Type' }));
    // Changed only after the form is dirty, so the first check saw build 100 and the newer one is
    // found by the check at the return below.
    r.world.build.record = { latestBuild: 101, mandatory: true };
    await act(async () => {
      r.world.lifecycle.emit('hidden');
      // The resumed event makes the gate ask the server again; the half-hour interval plays no
      // part here.
      r.world.lifecycle.emit('resumed');
      await Promise.resolve();
    });
    // The release is required by now, yet even that does not cover a form with unsaved changes.
    expect(screen.queryByRole('dialog')).toBeNull();
    await r.user.click(screen.getByRole('button', { name: 'Save' }));
    // No further check is needed: the offer was already there, and saving only lifts what held the
    // prompt back.
    expect(screen.getByRole('heading', { name: 'Update required' })).toBeInTheDocument();
  });
});

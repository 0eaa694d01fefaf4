// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { override } from '../../../core/graph/graph_core';
import { testGraph } from '../../../app/testing/graph_fixture';
import { renderScreen } from '../../../app/testing/render_screen';
import { closeAllOverlays } from '../../../core/widgets/overlay';
import { MemoryFiles } from '../../../platform/files';
import { localDay } from '../domain/calendar_day';
import { PictureReference } from '../data/picture_reference';
import { pictureNotNow, type PictureLookup } from '../data/slip_backup_service';
import { SlipImageStore } from '../data/slip_image_store';
import { bytesOf, TextPictureWork } from '../data/testing/slip_world';
import { SlipPictureLookup, slipPictureLookupProvider } from '../application/slip_image_provider';
import { fileImage, SlipThumbnail, useSlipImage } from './slip_viewer';

/**
 * Holds the picture URLs that were created and not yet revoked, so its size is the number still
 * alive. It is not emptied between tests: the exact counts asserted below also need the pictures
 * of earlier tests to have given up their URLs by then.
 */
const urls = new Set<string>();
beforeAll(() => {
  let n = 0;
  // The running number makes each URL distinct, so two URLs made for the same picture count as two
  // entries in the set.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:picture-${++n}`;
    urls.add(url);
    return url;
  });
  // void drops the boolean that delete returns, because revokeObjectURL is typed to return
  // nothing.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void urls.delete(url));
});

// The broken-picture test ends with its viewer still open, so the overlays are closed here as well
// as the rendered tree, or that dialog could be found by the next test.
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

const ref = new PictureReference('s1', 's1.jpg', localDay(2025, 4, 1));

/**
 * Shows "Looking" only while there is no value yet. After that, a null value of whatever cause
 * reads "No picture", so the tests can tell a finished look from one still running.
 */
function Probe({ target }: { target: PictureReference | null }) {
  const picture = useSlipImage(target);
  if (picture.isLoading && !picture.hasValue) return <p>Looking</p>;
  const file = picture.valueOrNull;
  return file ? <SlipThumbnail picture={file} height={150} /> : <p>No picture</p>;
}

describe('slip pictures on screen', () => {
  it('a screen opened later looks again for a picture that could not be had, and shows it', async () => {
    const images = new SlipImageStore(new MemoryFiles(), 'u1', new TextPictureWork());
    // A queue of answers: the first look takes pictureNotNow, and the next finds the queue empty,
    // gets undefined from shift and falls through to saving and returning a real file.
    const answers: PictureLookup[] = [pictureNotNow];
    const lookup = new SlipPictureLookup(images, async () => {
      const next = answers.shift();
      return next ?? { kind: 'found', file: await images.saveBytes('s1.jpg', bytesOf('photo')) };
    });
    // Both renders share this graph, so the second screen meets whatever the first look left
    // behind. With a fresh graph for each, the test would pass even if a failed look were
    // remembered for good.
    const graph = testGraph({ overrides: [override(slipPictureLookupProvider, lookup)] });
    const first = renderScreen(<Probe target={ref} />, { graph });
    expect(await screen.findByText('No picture')).toBeInTheDocument();
    first.unmount();
    renderScreen(<Probe target={ref} />, { graph });
    expect(
      await screen.findByRole('button', { name: 'Slip image. Double tap to enlarge.' }),
    ).toBeInTheDocument();
  });

  it('no reference is no picture, without a look', async () => {
    renderScreen(<Probe target={null} />);
    expect(await screen.findByText('No picture')).toBeInTheDocument();
  });

  it('the thumbnail opens the viewer; closing it revokes the viewer’s picture URL', async () => {
    const files = new MemoryFiles();
    await files.write('tmp/slip_clean_1.jpg', bytesOf('jpeg'));
    const { user } = renderScreen(
      <SlipThumbnail picture={fileImage(files, 'tmp/slip_clean_1.jpg')} height={150} />,
    );
    const thumb = await screen.findByRole('button', { name: 'Slip image. Double tap to enlarge.' });
    // An image with an empty alt has the role presentation, not img, hence this query.
    expect(await within(thumb).findByRole('presentation', { hidden: true })).toHaveAttribute('src');
    expect(within(thumb).getByText('Enlarge')).toBeInTheDocument();
    await user.click(thumb);
    const viewer = await screen.findByRole('dialog');
    expect(within(viewer).getByText('Slip')).toBeInTheDocument();
    await within(viewer).findByRole('presentation', { hidden: true });
    // One URL belongs to the thumbnail and one to the viewer. After closing, the remaining one is
    // the thumbnail's, which is still on screen.
    expect(urls.size).toBe(2);
    await user.click(within(viewer).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(urls.size).toBe(1);
  });

  it('a picture that cannot be decoded shows the broken-picture icon in the thumbnail and in the viewer', async () => {
    // jsdom does not load images by itself, so the decoding error has to be fired by hand, once
    // for the thumbnail's image and once for the viewer's.
    const breakIt = (img: HTMLElement) => fireEvent.error(img);
    const files = new MemoryFiles();
    await files.write('tmp/bad.jpg', bytesOf('not a picture'));
    const { user } = renderScreen(<SlipThumbnail picture={fileImage(files, 'tmp/bad.jpg')} height={150} />);
    const thumb = await screen.findByRole('button', { name: 'Slip image. Double tap to enlarge.' });
    breakIt(await within(thumb).findByRole('presentation', { hidden: true }));
    expect(within(thumb).getByTestId('broken-picture')).toBeInTheDocument();
    await user.click(thumb);
    const viewer = await screen.findByRole('dialog');
    breakIt(await within(viewer).findByRole('presentation', { hidden: true }));
    expect(within(viewer).getByTestId('broken-picture')).toBeInTheDocument();
  });

  it('a file that cannot be read shows the broken-picture icon', async () => {
    // The file store is empty and no error event is fired, so the icon can only come from the
    // failed flag of usePictureUrl, not from the image's onError.
    renderScreen(<SlipThumbnail picture={fileImage(new MemoryFiles(), 'tmp/gone.jpg')} height={150} />);
    expect(await screen.findByTestId('broken-picture')).toBeInTheDocument();
  });
});

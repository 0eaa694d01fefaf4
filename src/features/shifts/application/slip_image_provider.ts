import { atom, type Atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { AsyncValue } from '../../../core/graph/async_value';
import { futureStream, provider, streamProvider, type StreamProvider } from '../../../core/graph/graph_core';
import { slipBackupServiceProvider, slipImageStoreProvider } from './slip_providers';
import type { PictureReference } from '../data/picture_reference';
import { pictureMissing, pictureNotNow, type PictureLookup } from '../data/slip_backup_service';
import type { SlipFile, SlipImageStore } from '../data/slip_image_store';

/**
 * The looks for saved slip pictures of one signed-in user. Only what is sure is kept: a picture found (checked
 * again at each look, since the picture clean-up may have deleted it) and a definite miss (no file name, or a
 * day before the retention start). Anything else, a failed download above all, is looked for again next time.
 */
export class SlipPictureLookup {
  private readonly settled = new Map<string, SlipFile | null>();

  constructor(
    private readonly images: SlipImageStore,
    private readonly find: (ref: PictureReference) => Promise<PictureLookup>,
  ) {}

  async look(ref: PictureReference): Promise<SlipFile | null> {
    const known = this.settled.get(ref.key);
    if (known === null) return null;
    if (known !== undefined) {
      const still = await this.images.file(known.name).catch(() => null);
      if (still) return still;
      this.settled.delete(ref.key);
    }
    const found = await this.find(ref);
    if (found.kind === 'found') this.settled.set(ref.key, found.file);
    if (found.kind === 'missing') this.settled.set(ref.key, null);
    return found.kind === 'found' ? found.file : null;
  }

  /** True when a look is known to find nothing, now and later. */
  isDefiniteMiss(ref: PictureReference): boolean {
    return this.settled.get(ref.key) === null;
  }
}

/** The phone's picture store alone, for when there is no backup service. */
async function onThePhone(images: SlipImageStore, ref: PictureReference): Promise<PictureLookup> {
  if (ref.fileName === null) return pictureMissing;
  const file = await images.file(ref.fileName);
  return file ? { kind: 'found', file } : pictureNotNow;
}

/** The signed-in user's picture looks; none while nobody is signed in. */
export const slipPictureLookupProvider: Atom<SlipPictureLookup | null> = provider((get) => {
  const images = get(slipImageStoreProvider);
  if (images === null) return null;
  const backup = get(slipBackupServiceProvider);
  return new SlipPictureLookup(images, (ref) => (backup ? backup.findPicture(ref) : onThePhone(images, ref)));
});

/**
 * One saved slip picture by (picture id, file name, day): the phone's file, or the cloud copy brought back.
 * Loading, then the file or none. Subscribing again (`refresh`) looks again, unless the miss is definite.
 */
export const slipImageProvider: (ref: PictureReference) => StreamProvider<SlipFile | null> = atomFamily(
  (ref: PictureReference) =>
    streamProvider<SlipFile | null>((get) => {
      const lookup = get(slipPictureLookupProvider);
      return futureStream(() => (lookup ? lookup.look(ref) : Promise.resolve(null)));
    }),
  (a, b) => a.equals(b),
);

/** The value of a screen without a picture to look for. */
export const noSlipImage: Atom<AsyncValue<SlipFile | null>> = atom(() =>
  AsyncValue.data<SlipFile | null>(null),
);

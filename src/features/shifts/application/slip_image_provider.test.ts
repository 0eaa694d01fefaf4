/*
 * Checks which results of a picture search are remembered and which lead to a new search. `world`
 * scripts the answers of successive searches and records the searched ids in `finds`. That record
 * matters because a remembered miss and a repeated search that fails both come back as null.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../platform/files';
import { localDay } from '../domain/calendar_day';
import { PictureReference } from '../data/picture_reference';
import { pictureMissing, pictureNotNow, type PictureLookup } from '../data/slip_backup_service';
import { SlipImageStore, type SlipFile } from '../data/slip_image_store';
import { TextPictureWork, bytesOf } from '../data/testing/slip_world';
import { SlipPictureLookup } from './slip_image_provider';

const day = localDay(2025, 4, 1);

/** A lookup whose searches give `answers` in turn (then "not now"), and the ids it searched for. */
function world(answers: ((images: SlipImageStore) => Promise<PictureLookup>)[]) {
  const images = new SlipImageStore(new MemoryFiles(), 'u1', new TextPictureWork());
  const finds: string[] = [];
  const lookup = new SlipPictureLookup(images, (ref) => {
    finds.push(ref.id);
    // Takes the next scripted answer off the list. Once the list is empty the optional call gives
    // undefined, and the search answers "not now".
    return answers.shift()?.(images) ?? Promise.resolve(pictureNotNow);
  });
  return { images, lookup, finds };
}

/**
 * Really writes the file before reporting it, because a later look asks the image store whether
 * the remembered picture is still there.
 */
const found = (name: string) => async (images: SlipImageStore) => ({
  kind: 'found' as const,
  file: await images.saveBytes(name, bytesOf('photo')),
});

const nameOf = (file: SlipFile | null) => file?.name ?? null;

describe('SlipPictureLookup', () => {
  it('keeps a definite miss: no second search', async () => {
    const { lookup, finds } = world([() => Promise.resolve(pictureMissing)]);
    const ref = new PictureReference('old', 'old.jpg', day);
    expect(await lookup.look(ref)).toBeNull();
    expect(await lookup.look(ref)).toBeNull();
    // One id for two looks: the second null came from the remembered miss. A second search would
    // also have given null, so the result alone could not show this.
    expect(finds).toEqual(['old']);
    expect(lookup.isDefiniteMiss(ref)).toBe(true);
  });

  it('searches again after a look that found nothing this time (a failed download)', async () => {
    const { lookup, finds } = world([() => Promise.resolve(pictureNotNow), found('s1.jpg')]);
    const ref = new PictureReference('s1', 's1.jpg', day);
    expect(await lookup.look(ref)).toBeNull();
    expect(lookup.isDefiniteMiss(ref)).toBe(false);
    expect(nameOf(await lookup.look(ref))).toBe('s1.jpg');
    expect(finds).toEqual(['s1', 's1']);
  });

  it('keeps a found picture while it is there, and searches again once the clean-up deleted it', async () => {
    const { images, lookup, finds } = world([found('s2.jpg')]);
    const ref = new PictureReference('s2', 's2.jpg', day);
    expect(nameOf(await lookup.look(ref))).toBe('s2.jpg');
    expect(nameOf(await lookup.look(ref))).toBe('s2.jpg');
    expect(finds).toEqual(['s2']);
    await images.delete('s2.jpg');
    expect(await lookup.look(ref)).toBeNull();
    // With the file gone the remembered entry is dropped and a second search runs. No scripted
    // answer is left for it, hence the null above.
    expect(finds).toEqual(['s2', 's2']);
  });
});

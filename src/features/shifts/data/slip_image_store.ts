import { dateKey } from '../../../core/utils/date_utils';
import { joinPath, type Files } from '../../../platform/files';

/**
 * The picture operations the slip pictures need. `P` is the codec's own decoded picture.
 * Implementations run inside a background worker (browser) or directly (Node tests, bench).
 */
export interface SlipPictureCodec<P extends { width: number; height: number }> {
  /** Frame size read from a JPEG header without decoding pixels; null when the bytes are no JPEG. */
  jpegSize(bytes: Uint8Array): { width: number; height: number } | null;
  /** Decodes any known format with its stored orientation applied to the pixels; null when undecodable. */
  decodeUpright(bytes: Uint8Array): Promise<P | null>;
  /** Resizes by averaging the source pixels. */
  resize(picture: P, width: number, height: number): Promise<P>;
  greyscale(picture: P): Promise<P>;
  encodeJpeg(picture: P, quality: number): Promise<Uint8Array>;
}

/** The two picture jobs, run off the UI thread. A worker may take the input bytes over (empty afterwards). */
export interface SlipPictureWork {
  normalize(bytes: Uint8Array): Promise<Uint8Array>;
  cloudCopy(bytes: Uint8Array): Promise<Uint8Array | null>;
}

/** Runs the jobs on the calling thread: for Node (tests, bench) and inside the worker itself. */
export function directPictureWork<P extends { width: number; height: number }>(
  codec: SlipPictureCodec<P>,
): SlipPictureWork {
  return {
    normalize: (bytes) => normalizeSlipBytes(bytes, codec),
    cloudCopy: (bytes) => cloudCopyBytes(bytes, codec),
  };
}

const maxWidth = 2400;
const maxHeight = 4200;
const storedQuality = 90;
const exifSearchBytes = 4096;
const exifMarker = [69, 120, 105, 102, 0, 0];

/** Whether an Exif block starts within the first 4096 bytes (from offset 2). */
export function hasExif(bytes: Uint8Array): boolean {
  const last = Math.min(bytes.length, exifSearchBytes) - exifMarker.length;
  outer: for (let i = 2; i <= last; i++) {
    for (let j = 0; j < exifMarker.length; j++) if (bytes[i + j] !== exifMarker[j]) continue outer;
    return true;
  }
  return false;
}

/** A plain upright JPEG of moderate size is kept byte for byte; anything else is turned upright and shrunk. */
export async function normalizeSlipBytes<P extends { width: number; height: number }>(
  bytes: Uint8Array,
  codec: SlipPictureCodec<P>,
): Promise<Uint8Array> {
  const size = codec.jpegSize(bytes);
  if (size && size.width <= maxWidth && size.height <= maxHeight && !hasExif(bytes)) return bytes;
  return compress(bytes, codec);
}

async function compress<P extends { width: number; height: number }>(
  bytes: Uint8Array,
  codec: SlipPictureCodec<P>,
): Promise<Uint8Array> {
  let picture: P | null;
  try {
    picture = await codec.decodeUpright(bytes);
  } catch {
    picture = null;
  }
  // Bytes that no decoder understands are kept as they are.
  if (!picture) return bytes;
  const { width, height } = picture;
  if (width <= maxWidth && height <= maxHeight) return codec.encodeJpeg(picture, storedQuality);
  const resized =
    width / maxWidth >= height / maxHeight
      ? await codec.resize(picture, maxWidth, Math.max(1, Math.round((height * maxWidth) / width)))
      : await codec.resize(picture, Math.max(1, Math.round((width * maxHeight) / height)), maxHeight);
  return codec.encodeJpeg(resized, storedQuality);
}

const copyMaxWidth = 1000;
const copyMaxHeight = 3000;
const copyStep = 0.8;
const copyTries = 4;
const copyQualities = [60, 45];
const copyLimit = 200_000;
/** A cloud copy is always smaller than this (the rules refuse one that is not). */
export const copyLastTryLimit = 300_000;

/** The small greyscale JPEG that the backup sends to the cloud; null when none is small enough or undecodable. */
export async function cloudCopyBytes<P extends { width: number; height: number }>(
  bytes: Uint8Array,
  codec: SlipPictureCodec<P>,
): Promise<Uint8Array | null> {
  try {
    const picture = await codec.decodeUpright(bytes);
    return picture ? await smallGreyCopy(await codec.greyscale(picture), codec) : null;
  } catch {
    return null;
  }
}

async function smallGreyCopy<P extends { width: number; height: number }>(
  grey: P,
  codec: SlipPictureCodec<P>,
): Promise<Uint8Array | null> {
  const { width: w, height: h } = grey;
  for (let t = 0; t < copyTries; t++) {
    const scale = Math.min(1, copyMaxWidth / w, copyMaxHeight / h) * copyStep ** t;
    let sized = grey;
    if (scale < 1) {
      const width = Math.max(1, Math.round(w * scale));
      sized = await codec.resize(grey, width, Math.max(1, Math.round((h * width) / w)));
    }
    for (const quality of copyQualities) {
      const jpeg = await codec.encodeJpeg(sized, quality);
      if (jpeg.length <= copyLimit) return jpeg;
      if (t === copyTries - 1 && quality === 45 && jpeg.length < copyLastTryLimit) return jpeg;
    }
  }
  return null;
}

/** A stored slip picture. */
export interface SlipFile {
  readonly name: string;
  /** Path in the files port, for workers and exports. */
  readonly path: string;
  bytes(): Promise<Uint8Array>;
}

/**
 * Only names of our own shape are ever read, written or deleted: a record's `slipFile` or standby `picture`
 * comes from stored (and synced) data, and must not name a path elsewhere in the app's files.
 */
const pictureName = /^[A-Za-z0-9_-]{1,80}\.jpg$/;
const userIdShape = /^[A-Za-z0-9_-]+$/;
const longestFolderName = 128;

/** 64-bit FNV-1a of a text, as 16 hex digits. */
function fnv1a64(text: string): string {
  let h = 0xcbf29ce484222325n;
  for (let i = 0; i < text.length; i++) {
    h ^= BigInt(text.charCodeAt(i));
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return h.toString(16).padStart(16, '0');
}

/**
 * The folder name of a user's pictures: the user id itself, or for an unusually long one (a demo account's id
 * follows its e-mail address) a shortened id with a hash of the whole, so every id keeps a folder of its own.
 */
export function pictureFolderName(uid: string): string {
  if (!userIdShape.test(uid)) throw new TypeError(`Bad user id for slip pictures: ${JSON.stringify(uid)}`);
  return uid.length <= longestFolderName ? uid : `${uid.slice(0, longestFolderName - 17)}_${fnv1a64(uid)}`;
}
const standbyName = /^standby_(\d{4}-\d{2}-\d{2})\.jpg$/;

export function isSlipPictureName(name: string): boolean {
  return pictureName.test(name);
}

/**
 * The slip pictures of one user, as JPEG files in the user's own folder "slips/<uid>". Each account keeps its
 * pictures apart, so a standby picture (named by its date) of one driver never replaces another's, and deleting
 * one account's pictures leaves the others'.
 */
export class SlipImageStore {
  readonly folder: string;

  constructor(
    private readonly files: Files,
    uid: string,
    private readonly work: SlipPictureWork,
  ) {
    this.folder = joinPath('slips', pictureFolderName(uid));
  }

  /** Normalises the picture at `sourcePath` (files port) and stores it as `id` + ".jpg"; returns that name. */
  async save(sourcePath: string, id: string): Promise<string> {
    const name = `${id}.jpg`;
    const path = this.pathOf(name);
    const source = await this.files.read(sourcePath);
    const normal = await this.work.normalize(source);
    await this.files.write(path, normal);
    return name;
  }

  /** Stores bytes as they are (a picture brought back from the cloud). */
  async saveBytes(name: string, bytes: Uint8Array): Promise<SlipFile> {
    const path = this.pathOf(name);
    await this.files.write(path, bytes);
    return this.fileAt(name, path);
  }

  /** The stored picture, or null for no name, a name not of our shape, or a missing file. */
  async file(name: string | null | undefined): Promise<SlipFile | null> {
    if (name == null || !isSlipPictureName(name)) return null;
    const path = joinPath(this.folder, name);
    return (await this.files.exists(path)) ? this.fileAt(name, path) : null;
  }

  /** Deletes the picture when it exists; a foreign name is never touched. */
  async delete(name: string | null | undefined): Promise<void> {
    const found = await this.file(name);
    if (found) await this.files.remove(found.path);
  }

  /** Deletes this user's standby pictures of days before `date`; other files are never touched. */
  async deleteStandbyBefore(date: Date): Promise<void> {
    const key = dateKey(date);
    for (const name of await this.files.list(this.folder)) {
      const match = standbyName.exec(name);
      if (match && match[1] < key) await this.files.remove(joinPath(this.folder, name));
    }
  }

  /** Deletes this user's picture folder; other accounts' pictures stay. */
  async deleteAll(): Promise<void> {
    await this.files.removeFolder(this.folder);
  }

  private pathOf(name: string): string {
    if (!isSlipPictureName(name)) throw new TypeError(`Bad slip picture name: ${JSON.stringify(name)}`);
    return joinPath(this.folder, name);
  }

  private fileAt(name: string, path: string): SlipFile {
    const files = this.files;
    return { name, path, bytes: () => files.read(path) };
  }
}

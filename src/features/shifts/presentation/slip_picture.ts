import { useEffect, useState } from 'react';
import type { Files } from '../../../platform/files';
import { coverThumbnail } from '../../../platform/picture_codec_browser';

/** A slip picture to show: a file of the files port (a stored picture, or a scan's temporary copy). */
export interface SlipPicture {
  readonly path: string;
  bytes(): Promise<Uint8Array>;
}

/** The picture over the file at `path` of the files port; nothing checks that it exists. */
export function fileImage(files: Files, path: string): SlipPicture {
  return { path, bytes: () => files.read(path) };
}

export interface PictureUrl {
  /** An object URL of the picture's bytes; null while they load or when they could not be read. */
  readonly url: string | null;
  readonly failed: boolean;
}

/** The size a thumbnail shows, in pixels of the picture it is given (CSS pixels times the pixel ratio). */
export interface CoverSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The picture as an object URL while the caller is shown; revoked when the picture changes or the caller goes.
 * With `cover`, the URL is of a small copy of the picture's top that fills that size (a thumbnail), so no
 * full-size picture is decoded in the page for it.
 */
export function usePictureUrl(picture: SlipPicture | null, cover?: CoverSize): PictureUrl {
  const [state, setState] = useState<{ path: string | null; url: string | null; failed: boolean }>({
    path: null,
    url: null,
    failed: false,
  });
  const path = picture?.path ?? null;
  useEffect(() => {
    if (picture === null) return;
    let live = true;
    let url: string | null = null;
    const shown = async (bytes: Uint8Array): Promise<Blob> =>
      (cover ? await coverThumbnail(bytes, cover.width, cover.height) : null) ??
      new Blob([bytes as BlobPart], { type: 'image/jpeg' });
    picture
      .bytes()
      .then(shown)
      .then(
        (blob) => {
          if (!live) return;
          url = URL.createObjectURL(blob);
          setState({ path: picture.path, url, failed: false });
        },
        () => {
          if (live) setState({ path: picture.path, url: null, failed: true });
        },
      );
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
    // One load per file: a new object for the same path shows the same bytes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  if (state.path !== path) return { url: null, failed: false };
  return { url: state.url, failed: state.failed };
}

/** A decoded picture: `channels` samples per pixel (1 grey, 3 RGB, 4 RGBA), row by row. */
export interface PictureData {
  readonly width: number;
  readonly height: number;
  readonly channels: number;
  readonly data: Uint8Array;
}

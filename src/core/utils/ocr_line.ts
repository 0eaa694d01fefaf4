/** One recognised text line, in pixels of the picture that the pass read (y grows downwards). */
export interface OcrLine {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** The recogniser's confidence in the line's least sure word, 0 to 100; absent when unknown. */
  readonly confidence?: number;
}

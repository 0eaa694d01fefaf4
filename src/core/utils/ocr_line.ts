/** One recognised text line, in pixels of the picture that the pass read (y grows downwards). */
export interface OcrLine {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

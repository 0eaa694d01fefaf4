import type { ParsedSlip } from '../../scanner/domain/slip_models';
import type { ShiftEntry } from '../domain/shift_entry';

/**
 * What the shift form opens with: a saved shift to edit, or the reading of a scanned slip with its two temporary
 * pictures (the form owns and deletes them), or nothing for a shift typed by hand.
 */
export class ShiftFormArgs {
  readonly entry: ShiftEntry | null;
  readonly slip: ParsedSlip | null;
  /** The cleaned, natural-looking copy of the scan (files port). */
  readonly picturePath: string | null;
  /** The black-and-white copy of the same scan (files port). */
  readonly blackWhitePath: string | null;

  constructor(
    fields: {
      entry?: ShiftEntry | null;
      slip?: ParsedSlip | null;
      picturePath?: string | null;
      blackWhitePath?: string | null;
    } = {},
  ) {
    this.entry = fields.entry ?? null;
    this.slip = fields.slip ?? null;
    this.picturePath = fields.picturePath ?? null;
    this.blackWhitePath = fields.blackWhitePath ?? null;
  }

  /** A shift typed by hand. */
  static readonly blank = new ShiftFormArgs();

  /** The route's extra when it is form arguments, else none. */
  static from(extra: unknown): ShiftFormArgs | null {
    return extra instanceof ShiftFormArgs ? extra : null;
  }
}

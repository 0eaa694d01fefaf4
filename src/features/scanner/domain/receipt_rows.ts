// The printed rows of a receipt pass: label and value atoms of the recognised lines, grouped by height.

/** A label or value atom of one recognised line, in pass pixels. */
export class Atom {
  constructor(
    readonly text: string,
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
    /** May change once, while ambiguous atoms are settled; fixed afterwards. */
    public isValue: boolean,
    readonly ambiguous: boolean,
    /** The recogniser's confidence in its line, when known. */
    readonly confidence?: number,
  ) {}

  get centerX(): number {
    return (this.left + this.right) / 2;
  }

  get centerY(): number {
    return (this.top + this.bottom) / 2;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /** Height of the centre once the skew `slope` is taken out. */
  deskewedY(slope: number): number {
    return this.centerY - slope * this.centerX;
  }
}

const joinTexts = (atoms: readonly Atom[]): string => atoms.map((a) => a.text).join(' ');
const byLeft = (a: Atom, b: Atom): number => a.left - b.left;

/** One printed row as recognised. */
export class Row {
  readonly label: string;
  readonly value: string;
  readonly labelAtoms: readonly Atom[];
  readonly valueAtoms: readonly Atom[];

  constructor(
    readonly atoms: readonly Atom[],
    /** Mean deskewed height of the atoms' centres. */
    readonly y: number,
  ) {
    this.labelAtoms = atoms.filter((a) => !a.isValue).sort(byLeft);
    this.valueAtoms = atoms.filter((a) => a.isValue).sort(byLeft);
    this.label = joinTexts(this.labelAtoms);
    this.value = joinTexts(this.valueAtoms);
  }

  /** The recogniser's least confidence in the value's atoms; undefined when unknown. */
  get valueConfidence(): number | undefined {
    let least: number | undefined;
    for (const a of this.valueAtoms)
      if (a.confidence !== undefined)
        least = least === undefined ? a.confidence : Math.min(least, a.confidence);
    return least;
  }
}

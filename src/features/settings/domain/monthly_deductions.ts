/*
 * Describes what is taken off a monthly salary estimate and turns it into separate lines. Stored
 * data comes in through `fromMap`, which cleans the name and reads the amounts within limits; the
 * constructor only fills in what is left out and checks nothing. The fields are read-only, so an
 * edit goes through `copyWith`, which builds a new object.
 */
import { type DataMap, isDataMap, readInt } from '../../../core/utils/map_reader';
import { cutText } from '../../../core/utils/cut_text';
import { maxAmountFils, maxDeductionNameLength } from '../../../core/utils/record_limits';

export const defaultFixedDeductionName = 'Monthly deduction';

export interface MonthlyDeductionsMap {
  fixedName: string;
  fixedFils: number;
  accommodationFils: number;
}

/** One line of the deductions taken from a salary estimate. */
export interface DeductionItem {
  readonly fils: number;
  readonly name: string;
}

/** The deductions taken from every month's salary estimate. */
export class MonthlyDeductions {
  readonly fixedName: string;
  readonly fixedFils: number;
  readonly accommodationFils: number;

  /**
   * Only an omitted field gets its default, so an explicit 0 stays 0. Without arguments, 10000
   * fils (AED 100.00) are deducted.
   */
  constructor(fields: { fixedName?: string; fixedFils?: number; accommodationFils?: number } = {}) {
    this.fixedName = fields.fixedName ?? defaultFixedDeductionName;
    this.fixedFils = fields.fixedFils ?? 10000;
    this.accommodationFils = fields.accommodationFils ?? 0;
  }

  /** A non-map gives the defaults; a blank or non-text name falls back; a non-number amount throws. */
  static fromMap(value: unknown): MonthlyDeductions {
    if (!isDataMap(value)) return new MonthlyDeductions();
    const map: DataMap = value;
    const rawName = map.fixedName;
    // Trimmed before cutting, so leading spaces do not use up the permitted length.
    const name = typeof rawName === 'string' ? cutText(rawName.trim(), maxDeductionNameLength) : '';
    return new MonthlyDeductions({
      fixedName: name === '' ? defaultFixedDeductionName : name,
      fixedFils: readInt(map, 'fixedFils', { max: maxAmountFils, signed: false }) ?? 10000,
      accommodationFils: readInt(map, 'accommodationFils', { max: maxAmountFils, signed: false }) ?? 0,
    });
  }

  toMap(): MonthlyDeductionsMap {
    return {
      fixedName: this.fixedName,
      fixedFils: this.fixedFils,
      accommodationFils: this.accommodationFils,
    };
  }

  /** The deductions above zero: the fixed one first, then accommodation. */
  get items(): readonly DeductionItem[] {
    // With `fixedFils` 0 and `accommodationFils` 50000 the list has one line, "Accommodation";
    // with both at 0 it is empty.
    const items: DeductionItem[] = [];
    if (this.fixedFils > 0) items.push({ fils: this.fixedFils, name: this.fixedName });
    if (this.accommodationFils > 0) items.push({ fils: this.accommodationFils, name: 'Accommodation' });
    return items;
  }

  /**
   * Passing 0 switches a deduction off, while leaving the field out keeps the old amount.
   */
  copyWith(changes: {
    fixedName?: string;
    fixedFils?: number;
    accommodationFils?: number;
  }): MonthlyDeductions {
    return new MonthlyDeductions({
      fixedName: changes.fixedName ?? this.fixedName,
      fixedFils: changes.fixedFils ?? this.fixedFils,
      accommodationFils: changes.accommodationFils ?? this.accommodationFils,
    });
  }

  equals(other: MonthlyDeductions | null | undefined): boolean {
    return (
      other != null &&
      other.fixedName === this.fixedName &&
      other.fixedFils === this.fixedFils &&
      other.accommodationFils === this.accommodationFils
    );
  }
}

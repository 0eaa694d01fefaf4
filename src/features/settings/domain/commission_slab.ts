import { isDataMap, readInt } from '../../../core/utils/map_reader';
import { maxAmountFils, maxBasisPoints } from '../../../core/utils/record_limits';
import { Money } from '../../../core/utils/money';

export interface CommissionTierMap {
  from: number;
  to: number;
  bp: number;
}

/** One row of the slab: daily average Clean Money from..to (fils, both included) earns `bp` basis points. */
export class CommissionTier {
  readonly from: number;
  readonly to: number;
  /** 100 basis points are 1 %. */
  readonly bp: number;

  constructor(fields: { from: number; to: number; bp: number }) {
    this.from = fields.from;
    this.to = fields.to;
    this.bp = fields.bp;
  }

  /** Null for a non-map or a row missing one of its values; throws for a value of the wrong kind. */
  static fromMap(value: unknown): CommissionTier | null {
    if (!isDataMap(value)) return null;
    const from = readInt(value, 'from', { max: maxAmountFils, signed: false });
    const to = readInt(value, 'to', { max: maxAmountFils, signed: false });
    const bp = readInt(value, 'bp', { max: maxBasisPoints, signed: false });
    if (from === null || to === null || bp === null) return null;
    return new CommissionTier({ from, to, bp });
  }

  toMap(): CommissionTierMap {
    return { from: this.from, to: this.to, bp: this.bp };
  }

  copyWith(changes: { from?: number; to?: number; bp?: number }): CommissionTier {
    return new CommissionTier({
      from: changes.from ?? this.from,
      to: changes.to ?? this.to,
      bp: changes.bp ?? this.bp,
    });
  }

  equals(other: CommissionTier | null | undefined): boolean {
    return other != null && other.from === this.from && other.to === this.to && other.bp === this.bp;
  }

  /** "AED 95.00 - 139.99" */
  get rangeLabel(): string {
    return `${Money.format(this.from)} - ${Money.format(this.to, { withCurrency: false })}`;
  }

  /** "7.5%", "38%", "0.05%" */
  get percentLabel(): string {
    return `${(this.bp / 100).toFixed(2).replace(/\.?0+$/, '')}%`;
  }
}

const builtInRows: ReadonlyArray<readonly [number, number, number]> = [
  [0, 9499, 0],
  [9500, 13999, 500],
  [14000, 16499, 750],
  [16500, 18999, 1000],
  [19000, 21499, 1250],
  [21500, 23999, 1500],
  [24000, 26499, 1750],
  [26500, 28999, 2000],
  [29000, 31499, 2250],
  [31500, 33999, 2500],
  [34000, 36999, 2750],
  [37000, 39499, 3000],
  [39500, 41999, 3250],
  [42000, 53499, 3500],
  [53500, 64999, 3600],
  [65000, 79999, 3700],
  [80000, 210000, 3800],
];

/** The company's commission table: tiers by daily average Clean Money. */
export class CommissionSlab {
  readonly tiers: readonly CommissionTier[];

  constructor(tiers: readonly CommissionTier[]) {
    this.tiers = Object.freeze([...tiers]);
  }

  /** The built-in slab; a new value on every call. */
  static defaults(): CommissionSlab {
    return new CommissionSlab(builtInRows.map(([from, to, bp]) => new CommissionTier({ from, to, bp })));
  }

  /** Null for a non-list or when no complete row is left; otherwise sorted by `from`. */
  static fromMap(value: unknown): CommissionSlab | null {
    if (!Array.isArray(value)) return null;
    const tiers: CommissionTier[] = [];
    for (const row of value as readonly unknown[]) {
      const tier = CommissionTier.fromMap(row);
      if (tier !== null) tiers.push(tier);
    }
    if (tiers.length === 0) return null;
    return new CommissionSlab(tiers).sortedByRevenue();
  }

  toMap(): CommissionTierMap[] {
    return this.tiers.map((tier) => tier.toMap());
  }

  get isEmpty(): boolean {
    return this.tiers.length === 0;
  }

  sortedByRevenue(): CommissionSlab {
    return new CommissionSlab(sortByFrom(this.tiers));
  }

  /**
   * The tier a daily average reaches: the first whose `to` is not below it, else the last.
   * Lower bounds play no part, so a value in a gap gets the tier above the gap.
   */
  tierFor(averagePerDayFils: number): CommissionTier | null {
    if (this.tiers.length === 0) return null;
    return this.tiers.find((tier) => averagePerDayFils <= tier.to) ?? this.tiers[this.tiers.length - 1];
  }

  /** Edit (both), add (new only) or delete (old only) a row; the result is sorted by `from`. */
  replacing(oldTier: CommissionTier | null, newTier: CommissionTier | null): CommissionSlab {
    const tiers = [...this.tiers];
    if (oldTier !== null) {
      const index = tiers.findIndex((tier) => tier.equals(oldTier));
      if (index >= 0) tiers.splice(index, 1);
    }
    if (newTier !== null) tiers.push(newTier);
    return new CommissionSlab(sortByFrom(tiers));
  }

  /** Messages for the slab editor; empty when the slab is valid. */
  problems(): string[] {
    if (this.tiers.length === 0) return ['Add at least one row.'];
    const messages: string[] = [];
    for (const tier of this.tiers) {
      if (tier.from < 0 || tier.to < tier.from) {
        messages.push(`${tier.rangeLabel}: the "to" amount must not be below the "from" amount.`);
      }
      if (tier.bp < 0 || tier.bp > 10000) {
        messages.push(`${tier.percentLabel}: a percentage must be between 0 and 100.`);
      }
    }
    const sorted = sortByFrom(this.tiers);
    for (let i = 1; i < sorted.length; i++) {
      const previous = sorted[i - 1];
      const tier = sorted[i];
      if (tier.from <= previous.to) messages.push(`${previous.rangeLabel} overlaps ${tier.rangeLabel}.`);
    }
    return messages;
  }

  equals(other: CommissionSlab | null | undefined): boolean {
    return (
      other != null &&
      other.tiers.length === this.tiers.length &&
      this.tiers.every((tier, i) => tier.equals(other.tiers[i]))
    );
  }
}

function sortByFrom(tiers: readonly CommissionTier[]): CommissionTier[] {
  return [...tiers].sort((a, b) => a.from - b.from);
}

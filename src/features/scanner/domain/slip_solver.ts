/**
 * Decides a slip's numeric values from uncertain readings: takes each field's preferred reading,
 * repairs misread digits against the slip's printed sums, then computes values that are missing
 * from sums in which they are the only unknown. All values are integers in the field's smallest
 * unit (fils, hundredths of a kilometre, counts).
 */

/** Values by field key; a missing key means the field has no value. */
export type SlipValueMap = ReadonlyMap<string, number>;

export interface DigitConfusion {
  readonly digit: string;
  readonly cost: number;
}

/** The digits a printed digit may really be, with the cost of assuming so, most likely first. */
export const digitConfusions: Readonly<Record<string, readonly DigitConfusion[]>> = {
  '0': [d('8', 0.3), d('6', 0.4), d('9', 0.6)],
  '1': [d('7', 0.4), d('4', 0.5)],
  '2': [d('7', 0.7)],
  '3': [d('8', 0.3), d('5', 0.5), d('9', 0.7)],
  '4': [d('9', 0.6), d('1', 0.5)],
  '5': [d('6', 0.4), d('3', 0.5), d('8', 0.5)],
  '6': [d('0', 0.4), d('5', 0.4), d('8', 0.3)],
  '7': [d('1', 0.4), d('2', 0.7)],
  '8': [d('3', 0.3), d('0', 0.3), d('6', 0.3), d('9', 0.5), d('5', 0.5)],
  '9': [d('8', 0.5), d('4', 0.6), d('0', 0.6), d('3', 0.7)],
};

function d(digit: string, cost: number): DigitConfusion {
  return { digit, cost };
}

/** Above this many significant digits a double no longer holds every integer exactly. */
const maxSignificantDigits = 15;
const digitsOnly = /^\d+$/;

/** The integer a digit string spells, or null when it is no digit string or too long to be exact. */
export function digitValue(digits: string): number | null {
  if (!digitsOnly.test(digits)) return null;
  let start = 0;
  while (start < digits.length - 1 && digits[start] === '0') start++;
  if (digits.length - start > maxSignificantDigits) return null;
  return Number(digits);
}

/** One reading of a field. */
export class Candidate {
  constructor(
    /** The reading as a digit string, possibly with leading zeros. */
    public digits: string,
    /** How much repair of the recognised text the reading needed; 0 for a clean reading. */
    public cost: number,
    /** Evidence for this value; readings of the same value add up. */
    public support: number,
  ) {}
}

function byPreference(a: Candidate, b: Candidate): number {
  if (a.support !== b.support) return b.support - a.support;
  return a.cost - b.cost;
}

/** One numeric field being solved. */
export class SlipVariable {
  /** In the order values were first added; empty when the field was not read. */
  readonly candidates: Candidate[] = [];

  constructor(readonly key: string) {}

  /** Adds a reading, merging it into an earlier reading of the same value. */
  add(digits: string, cost: number, support: number): void {
    const value = digitValue(digits);
    if (value === null) return;
    const same = this.candidates.find((c) => digitValue(c.digits) === value);
    if (same === undefined) {
      this.candidates.push(new Candidate(digits, cost, support));
      return;
    }
    same.support += support;
    same.cost = Math.min(same.cost, cost);
    if (digits.length > same.digits.length) same.digits = digits;
  }

  /** The preferred reading: most support, then least repair, then the earliest. */
  get best(): Candidate | null {
    return bestOf(this.candidates);
  }
}

function bestOf(candidates: readonly Candidate[]): Candidate | null {
  if (candidates.length === 0) return null;
  return [...candidates].sort(byPreference)[0];
}

export interface LinearOptions {
  /** The condition under which the rule is tested at all; absent keys count as the caller decides. */
  readonly applies?: ((values: SlipValueMap) => boolean) | null;
  readonly tolerance?: number;
  readonly weight?: number;
}

/** Rules whose check is exactly "residual within tolerance", so the search can test sums directly. */
const sumChecked = new WeakSet<Constraint>();

/** One rule of the slip over some of its fields. */
export class Constraint {
  readonly tolerance: number;
  readonly weight: number;
  /** For a linear rule, the coefficient of each key: the rule is sum(coefficient × value) = 0. */
  readonly coefficients: ReadonlyMap<string, number> | null;
  /** Must accept maps in which some of the fields it reads are absent. */
  readonly applies: ((values: SlipValueMap) => boolean) | null;

  /** A rule of any shape; `check` is only called when every key has a value. */
  constructor(
    readonly name: string,
    readonly keys: readonly string[],
    readonly check: (values: SlipValueMap) => boolean,
    options: {
      tolerance?: number;
      weight?: number;
      coefficients?: ReadonlyMap<string, number> | null;
      applies?: ((values: SlipValueMap) => boolean) | null;
    } = {},
  ) {
    this.tolerance = options.tolerance ?? 0;
    this.weight = options.weight ?? 1.0;
    this.coefficients = options.coefficients ?? null;
    this.applies = options.applies ?? null;
  }

  /** The rule "sum of coefficient × value = 0", holding within `tolerance`. */
  static linear(
    name: string,
    coefficients: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
    options: LinearOptions = {},
  ): Constraint {
    const map: ReadonlyMap<string, number> =
      coefficients instanceof Map ? new Map(coefficients) : new Map(Object.entries(coefficients));
    const tolerance = options.tolerance ?? 0;
    const rule = new Constraint(
      name,
      [...map.keys()],
      (values) => Constraint.residual(map, values) <= tolerance,
      {
        tolerance,
        weight: options.weight ?? 1.0,
        coefficients: map,
        applies: options.applies ?? null,
      },
    );
    sumChecked.add(rule);
    return rule;
  }

  /** |sum of coefficient × value|; every key must have a value. */
  static residual(coefficients: ReadonlyMap<string, number>, values: SlipValueMap): number {
    let sum = 0;
    for (const [key, c] of coefficients) sum += c * (values.get(key) ?? 0);
    return Math.abs(sum);
  }

  /** Every key has a value and the condition, if any, holds. */
  applicable(values: SlipValueMap): boolean {
    for (const key of this.keys) if (!values.has(key)) return false;
    return this.applies === null || this.applies(values);
  }

  /** How much of its tolerance a linear rule uses; 0 for other rules. */
  slackUsed(values: SlipValueMap): number {
    if (this.coefficients === null || this.tolerance === 0) return 0;
    return Constraint.residual(this.coefficients, values) / this.tolerance;
  }
}

export interface SolveResult {
  /** The solved value of every field that has one (read, repaired or computed). */
  readonly values: Map<string, number>;
  /** Fields whose value was replaced by a repair. */
  readonly changed: Set<string>;
  /** Fields computed from the sums. */
  readonly derived: Set<string>;
  /** Rules tested on the final values that do not hold, in rule order. */
  readonly failed: Constraint[];
  /** Rules tested on the final values that hold and read no computed field, in rule order. */
  readonly confirmed: Constraint[];
}

interface Offer {
  cost: number;
  digits: string;
}

interface Fix {
  change: Map<string, string>;
  cost: number;
}

const maxRepairs = 5;
const maxDeriveSweeps = 3;
/** A repair is refused when another set of fields repairs the rule at less than this extra score. */
const ambiguityMargin = 0.6;

/** Candidates of each variable that spell a usable value, with those values. */
interface Readings {
  readonly variable: SlipVariable;
  readonly candidates: readonly Candidate[];
  readonly values: readonly number[];
}

export class SlipSolver {
  private constructor() {}

  /** Solves the fields; the variables are left unchanged and the returned maps are new. */
  static solve(
    variables: ReadonlyMap<string, SlipVariable>,
    constraints: readonly Constraint[],
  ): SolveResult {
    const readings = new Map<string, Readings>();
    for (const [key, variable] of variables) {
      const candidates: Candidate[] = [];
      const values: number[] = [];
      for (const c of variable.candidates) {
        const value = digitValue(c.digits);
        if (value === null) continue;
        candidates.push(c);
        values.push(value);
      }
      readings.set(key, { variable, candidates, values });
    }

    const values = new Map<string, number>();
    const written = new Map<string, string>();
    for (const [key, r] of readings) {
      const best = bestOf(r.candidates);
      if (best === null) continue;
      values.set(key, Number(best.digits));
      written.set(key, best.digits);
    }
    const changed = new Set<string>();
    const derived = new Set<string>();

    for (let repairs = 0; repairs < maxRepairs; repairs++) {
      const violated = constraints
        .filter((rule) => rule.applicable(values) && !rule.check(values))
        .sort((a, b) => b.weight - a.weight);
      let applied = false;
      for (const rule of violated) {
        const change = bestFix(rule, values, written, readings, constraints);
        if (change === null) continue;
        for (const [key, digits] of change) {
          values.set(key, Number(digits));
          written.set(key, digits);
          changed.add(key);
        }
        applied = true;
        break;
      }
      if (!applied) break;
    }

    deriveMissing(readings, constraints, values, derived);

    const failed: Constraint[] = [];
    const confirmed: Constraint[] = [];
    for (const rule of constraints) {
      if (!rule.applicable(values)) continue;
      if (!rule.check(values)) failed.push(rule);
      else if (!rule.keys.some((key) => derived.has(key))) confirmed.push(rule);
    }
    return { values, changed, derived, failed, confirmed };
  }
}

/** Largest value a digit string of at most `maxSignificantDigits` digits spells. */
const largestExact = 10 ** maxSignificantDigits - 1;

/**
 * Adds an offer of `value` unless it is the current value or too long to be exact; a cheaper offer
 * of a value already offered replaces it. The digit string is only built when it is kept.
 */
function offer(
  offers: Map<number, Offer>,
  currentValue: number,
  value: number,
  cost: number,
  spell: () => string,
): void {
  if (value === currentValue || value > largestExact) return;
  const existing = offers.get(value);
  if (existing === undefined) offers.set(value, { cost, digits: spell() });
  else if (cost < existing.cost) {
    existing.cost = cost;
    existing.digits = spell();
  }
}

function offersFor(r: Readings, current: string): Map<number, Offer> {
  const currentValue = Number(current);
  const cur = r.candidates.find((c) => c.digits === current) ?? null;
  // Independent readings that agree (the photo pass and the count strip) make a value dear to change.
  const stiffness = 2.0 * Math.max(0, (cur?.support ?? 1.0) - 1);
  const zero = /^0+$/.test(current) ? 2.0 : 0;
  const unsure = r.candidates.length >= 2 || (cur !== null && cur.cost > 0);
  const base = (unsure ? 1.2 : 3.0) + zero;
  const switchCost = (c: Candidate): number => (c.digits === current ? 0 : c.cost + 0.3);

  const offers = new Map<number, Offer>();
  r.candidates.forEach((c, n) => {
    const cost = c.cost + 0.3 + stiffness + zero + 0.6 * (1 - Math.min(1, c.support));
    offer(offers, currentValue, r.values[n], cost, () => c.digits);
  });
  r.candidates.forEach((c, n) => {
    const w = switchCost(c);
    const digits = c.digits;
    for (let i = 0; i < digits.length; i++) {
      const place = 10 ** (digits.length - 1 - i);
      const read = digits.charCodeAt(i) - 48;
      for (const s of digitConfusions[digits[i]] ?? []) {
        const value = r.values[n] + (Number(s.digit) - read) * place;
        offer(
          offers,
          currentValue,
          value,
          base + s.cost + w + stiffness,
          () => digits.slice(0, i) + s.digit + digits.slice(i + 1),
        );
      }
    }
  });
  r.candidates.forEach((c, n) => {
    if (c.digits.length > 6) return;
    const w = switchCost(c);
    const place = 10 ** c.digits.length;
    for (let v = 1; v <= 9; v++) {
      offer(
        offers,
        currentValue,
        v * place + r.values[n],
        base + 0.5 + w + stiffness,
        () => String(v) + c.digits,
      );
    }
  });
  return offers;
}

/** The offers that spell a value really read for the field (and not its current one). */
function seenOnly(r: Readings, current: string, offers: ReadonlyMap<number, Offer>): [number, Offer][] {
  const currentValue = Number(current);
  const seen = new Set(r.values);
  return [...offers].filter(([value]) => value !== currentValue && seen.has(value));
}

function bestFix(
  rule: Constraint,
  values: SlipValueMap,
  written: ReadonlyMap<string, string>,
  readings: ReadonlyMap<string, Readings>,
  rules: readonly Constraint[],
): Map<string, string> | null {
  const holding: Constraint[] = [];
  const otherViolated: Constraint[] = [];
  for (const r of rules) {
    if (!r.applicable(values)) continue;
    if (r.check(values)) holding.push(r);
    else if (r !== rule) otherViolated.push(r);
  }

  const offerLists: { key: string; r: Readings; current: string; offers: Map<number, Offer> }[] = [];
  for (const key of rule.keys) {
    const r = readings.get(key);
    const current = written.get(key);
    if (r === undefined || current === undefined) continue;
    offerLists.push({ key, r, current, offers: offersFor(r, current) });
  }

  // For a sum rule most offers can be turned down by arithmetic before building a trial.
  const coefficients = sumChecked.has(rule) ? rule.coefficients : null;
  let sum = 0;
  if (coefficients !== null) for (const [key, c] of coefficients) sum += c * (values.get(key) ?? 0);
  const shift = (key: string, value: number): number =>
    coefficients === null ? 0 : (coefficients.get(key) ?? 0) * (value - (values.get(key) ?? 0));
  const cannotHold = (delta: number): boolean =>
    coefficients !== null && Math.abs(sum + delta) > rule.tolerance;

  const fixes = new Map<string, Fix>();
  const trial = new Map(values);
  const consider = (change: Map<string, string>, cost: number): void => {
    for (const [key, digits] of change) trial.set(key, Number(digits));
    try {
      if (!rule.check(trial)) return;
      for (const h of holding) if (h.applicable(trial) && !h.check(trial)) return;
      let score = cost + 1.2 * rule.slackUsed(trial);
      for (const o of otherViolated) if (o.applicable(trial) && o.check(trial)) score -= 0.9 * o.weight;
      const signature = [...change]
        .map(([key, digits]) => `${key}=${Number(digits)}`)
        .sort()
        .join(',');
      const kept = fixes.get(signature);
      if (kept === undefined || score < kept.cost)
        fixes.set(signature, { change: new Map(change), cost: score });
    } finally {
      for (const key of change.keys()) {
        const value = values.get(key);
        if (value === undefined) trial.delete(key);
        else trial.set(key, value);
      }
    }
  };

  for (const { key, offers } of offerLists) {
    for (const [value, o] of offers) {
      if (cannotHold(shift(key, value))) continue;
      consider(new Map([[key, o.digits]]), o.cost);
    }
  }
  const seen = offerLists.map((l) => seenOnly(l.r, l.current, l.offers));
  for (let i = 0; i < offerLists.length; i++) {
    for (let j = i + 1; j < offerLists.length; j++) {
      for (const [valueA, a] of seen[i]) {
        const shiftA = shift(offerLists[i].key, valueA);
        for (const [valueB, b] of seen[j]) {
          if (cannotHold(shiftA + shift(offerLists[j].key, valueB))) continue;
          consider(
            new Map([
              [offerLists[i].key, a.digits],
              [offerLists[j].key, b.digits],
            ]),
            a.cost + b.cost + 1.0,
          );
        }
      }
    }
  }
  if (fixes.size === 0) return null;

  const groups = new Map<string, Fix>();
  for (const fix of fixes.values()) {
    const group = [...fix.change.keys()].sort().join(',');
    const kept = groups.get(group);
    if (kept === undefined || fix.cost < kept.cost) groups.set(group, fix);
  }
  const ranked = [...groups.values()].sort((a, b) => a.cost - b.cost);
  if (ranked.length >= 2 && ranked[1].cost - ranked[0].cost < ambiguityMargin) return null;
  return ranked[0].change;
}

/**
 * Computes a value that is the only unknown of a linear rule, when the rule is tested under the
 * slip's values (its condition is absent or holds) and every other value of it is trusted.
 */
function deriveMissing(
  readings: ReadonlyMap<string, Readings>,
  rules: readonly Constraint[],
  values: Map<string, number>,
  derived: Set<string>,
): void {
  const trusted = (key: string): boolean => {
    const r = readings.get(key);
    const best = r === undefined ? null : bestOf(r.candidates);
    return (best?.support ?? 1.0) >= 0.7;
  };
  for (let sweep = 0; sweep < maxDeriveSweeps; sweep++) {
    let progress = false;
    for (const rule of rules) {
      const coefficients = rule.coefficients;
      if (coefficients === null) continue;
      const missing = rule.keys.filter((key) => !values.has(key));
      if (missing.length !== 1) continue;
      const key = missing[0];
      if (!readings.has(key)) continue;
      let sum = 0;
      let allTrusted = true;
      for (const [k, c] of coefficients) {
        if (k === key) continue;
        if (!trusted(k)) allTrusted = false;
        sum += c * (values.get(k) ?? 0);
      }
      if (!allTrusted) continue;
      const c = coefficients.get(key) ?? 0;
      if (c === 0 || sum % c !== 0) continue;
      const value = -sum / c + 0;
      if (value < 0 || !Number.isSafeInteger(value)) continue;
      values.set(key, value);
      if (rule.applies !== null && !rule.applies(values)) {
        values.delete(key);
        continue;
      }
      derived.add(key);
      progress = true;
    }
    if (!progress) break;
  }
}

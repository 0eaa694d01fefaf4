// Exact integer division for money: float division of large sums can land on the wrong side of a whole fil.

function toBig(value: number): bigint {
  if (!Number.isInteger(value)) throw new RangeError(`Not a whole number of fils: ${value}`);
  return BigInt(value);
}

/** `a` ÷ `b` with the remainder dropped (towards zero), as whole numbers. */
export function divTrunc(a: number, b: number): number {
  if (b === 0) throw new RangeError('Division by zero');
  return Number(toBig(a) / toBig(b)) || 0;
}

/** `a` ÷ `b` rounded up (towards +∞), as whole numbers; `b` above 0. */
export function divCeil(a: number, b: number): number {
  const q = divTrunc(a, b);
  return a % b !== 0 && a > 0 === b > 0 ? q + 1 : q;
}

/** (fils × basis points + 5000) ÷ 10000 with the remainder dropped: the rate applied, halves up. */
export function applyBasisPoints(fils: number, bp: number): number {
  const product = toBig(fils) * toBig(bp) + BigInt(5000);
  return Number(product / BigInt(10000)) || 0;
}

// The largest values a stored record or a typed box may hold. Beyond them no slip, rate or target is
// meant, and the sums the screens show (thousands of shifts, products of rates and counts) stay
// finite and exact.

/** AED 10 million, in fils. */
export const maxAmountFils = 1_000_000_000;

/** Kilometres of one shift. */
export const maxKm = 100_000;

/** Trips of one shift or one trip column. */
export const maxCount = 100_000;

/** AED per hired kilometre. */
export const maxRatePerKm = 1_000;

/** 100 %. */
export const maxBasisPoints = 10_000;

// The largest values a stored record or a typed box may hold, and the rules (firestore.rules) hold the same
// bounds. Beyond them no slip, rate or target is meant, and the sums the screens show (thousands of shifts,
// products of rates and counts) stay finite and exact. Amounts, kilometres, counts and rates of a shift are
// never negative; only a cycle's adjustment is signed.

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

/** Characters of a shift's plate number, and of its driver number. */
export const maxPlateLength = 20;
export const maxDriverNoLength = 20;

/** Characters of a driver's name as the app keeps it (the usage record too). */
export const maxNameLength = 80;

/** Characters of a trip type's name (also kept in each shift's trip column). */
export const maxTripTypeNameLength = 24;

/** Characters of a deduction's name, the monthly one and a cycle's one-off ones. */
export const maxDeductionNameLength = 40;

/** Characters of a cycle adjustment's note. */
export const maxNoteLength = 120;

/** A shift's start time, "HH:mm" on the 24-hour clock. */
export const startTimeShape = /^([01]\d|2[0-3]):[0-5]\d$/;

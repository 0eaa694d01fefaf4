import { cutText } from './cut_text';

/** A stored record as read from the cloud database or from JSON. */
export type DataMap = Readonly<Record<string, unknown>>;

/** A stored value of the wrong kind: not replaced by a default, the reader fails instead. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export function isDataMap(value: unknown): value is DataMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): RecordFormatError {
  return new RecordFormatError(`"${key}" should be ${expected}, found ${kindOf(value)}`);
}

/**
 * Text, or null when missing or null; throws for any other kind. With `maxLength`, a longer text
 * is cut to its first `maxLength` characters (never inside a surrogate pair): its record still reads.
 */
export function readText(map: DataMap, key: string, maxLength?: number): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'text', value);
  return maxLength === undefined ? value : cutText(value, maxLength);
}

/** Where a number may lie: a bound on each side; `signed: false` means from 0 up. */
export interface NumberRange {
  readonly max?: number;
  readonly signed?: boolean;
}

function range(bound: number | NumberRange | undefined, ceiling: number): { min: number; max: number } {
  const given = typeof bound === 'number' ? { max: bound } : (bound ?? {});
  const max = Math.min(given.max ?? ceiling, ceiling);
  return { min: given.signed === false ? 0 : -max, max };
}

/**
 * A number from -max to max (from 0 with `signed: false`), or null when missing or null; throws for
 * any other kind, NaN, an infinity or a number outside the range (a wrong kind too: nothing can
 * compute with it).
 */
export function readNumber(
  map: DataMap,
  key: string,
  bound: number | NumberRange = Number.MAX_VALUE,
): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  const { min, max } = range(bound, Number.MAX_VALUE);
  if (!(value >= min && value <= max))
    throw new RecordFormatError(`"${key}" should be a number from ${min} to ${max}, found ${value}`);
  return value === 0 ? 0 : value;
}

/**
 * A number truncated toward zero, within the range (at most the safe integer range), or null when
 * missing or null; throws as `readNumber` does.
 */
export function readInt(
  map: DataMap,
  key: string,
  bound: number | NumberRange = Number.MAX_SAFE_INTEGER,
): number | null {
  const { min, max } = range(bound, Number.MAX_SAFE_INTEGER);
  const value = readNumber(map, key, { max, signed: min < 0 });
  if (value === null) return null;
  const truncated = Math.trunc(value);
  return truncated === 0 ? 0 : truncated;
}

/** A boolean, or null when missing or null; throws for any other kind. */
export function readBool(map: DataMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

/** A list, or null when missing or null; throws for any other kind. */
export function readList(map: DataMap, key: string): readonly unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value;
}

/** A map, or null when missing or null; throws for any other kind. */
export function readMap(map: DataMap, key: string): DataMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isDataMap(value)) throw wrongKind(key, 'a map', value);
  return value;
}

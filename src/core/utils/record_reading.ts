// Row readers are lenient about absence and strict about kind: a missing or
// null value takes its default, a value of the wrong kind fails the read. An
// integer beyond the safe range fails too, however it arrived: as a bigint, or
// as a number that a JSON text (the bulk reads) has already rounded.

type Json = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  return typeof value;
}

export class RecordTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    // JSON has no bigint: such a value is written as its digits.
    const shown = typeof value === 'bigint' ? String(value) : (JSON.stringify(value) ?? String(value));
    super(`"${key}" must be ${expected}, found ${kindOf(value)} ${shown}`);
    this.name = 'RecordTypeError';
  }
}

export function optionalInt(map: Json, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') {
    if (value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(value);
    throw new RecordTypeError(key, 'an integer within the safe range', value);
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordTypeError(key, 'an integer', value);
  if (!Number.isSafeInteger(value)) throw new RecordTypeError(key, 'an integer within the safe range', value);
  return value;
}

export function intOrZero(map: Json, key: string): number {
  return optionalInt(map, key) ?? 0;
}

export function textOrEmpty(map: Json, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new RecordTypeError(key, 'text', value);
  return value;
}

export function optionalNumber(map: Json, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number') throw new RecordTypeError(key, 'a number', value);
  return value;
}

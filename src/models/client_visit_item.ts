// One logged client visit.
import { type JsonObject, readInt, readObject, readText } from '../api/json_reader';

/**
 * Number() alone is too lenient: it turns "" into 0 and "0x10" into 16. This pattern lets through
 * forms such as "12", "12.", ".5" and "-1e3", and stops blanks, hex, "12,5" and a number followed
 * by a unit.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Any JSON value whose text form is a decimal number; anything else is absent, never an error. */
function readLooseNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, which is no usable
  // coordinate, so it counts as absent.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

function nestedName(json: JsonObject, key: string): string | undefined {
  const nested = readObject(json, key);
  return nested === undefined ? undefined : readText(nested, 'name');
}

export class ClientVisitItem {
  private constructor(
    readonly id: number,
    readonly userName: string,
    readonly leadName: string | undefined,
    readonly customerName: string | undefined,
    readonly check_in_lat: number | undefined,
    readonly check_in_lng: number | undefined,
    readonly location_address: string | undefined,
    readonly photo_url: string | undefined,
    readonly notes: string | undefined,
    /** As sent (not parsed); "created_at" when the check-in time is missing. */
    readonly check_in_at: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ClientVisitItem {
    const checkInAt = readText(json, 'check_in_at') ?? readText(json, 'created_at');
    // Only a bad or missing id is required to fail here; a nameless user becomes "User", while
    // lead and customer stay undefined so a caller can tell they are absent. The arguments go by
    // position and the two coordinates share a type, so the compiler would not notice a swap.
    return new ClientVisitItem(
      readInt(json, 'id', 'required'),
      nestedName(json, 'user') ?? 'User',
      nestedName(json, 'lead'),
      nestedName(json, 'customer'),
      readLooseNumber(json, 'check_in_lat'),
      readLooseNumber(json, 'check_in_lng'),
      readText(json, 'location_address'),
      readText(json, 'photo_url'),
      readText(json, 'notes'),
      checkInAt,
    );
  }
}

import { type JsonObject, readList } from '../api/json_reader';
import { jsonTextForm } from '../api/json_text';

/** Trimmed texts, blanks dropped, first occurrence kept, sorted by character code. */
function cleanValues(values: readonly unknown[] | undefined): readonly string[] {
  const seen = new Set<string>();
  for (const value of values ?? []) {
    const text = jsonTextForm(value).trim();
    if (text !== '') seen.add(text);
  }
  // Code-unit order, not locale order: upper case sorts before lower case.
  return Object.freeze([...seen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The values the lead filter sheet offers. */
export class LeadFilterOptions {
  constructor(
    readonly cities: readonly string[],
    readonly types: readonly string[],
    readonly fieldsOfInterest: readonly string[],
  ) {}

  static fromJson(json: JsonObject): LeadFilterOptions {
    return new LeadFilterOptions(
      cleanValues(readList(json, 'cities')),
      cleanValues(readList(json, 'types')),
      cleanValues(readList(json, 'fields_of_interest')),
    );
  }
}

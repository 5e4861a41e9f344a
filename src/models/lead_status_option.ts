import { type JsonObject, readInt, readText } from '../api/json_reader';

/** One status the server allows for a lead: the label shown and the slug stored. */
export class LeadStatusOption {
  constructor(
    readonly name: string,
    readonly slug: string,
  ) {}

  static fromJson(json: JsonObject): LeadStatusOption {
    // The server's id is checked but not kept: leads refer to statuses by slug.
    readInt(json, 'id', 'required');
    return new LeadStatusOption(readText(json, 'name', 'required'), readText(json, 'slug', 'required'));
  }
}

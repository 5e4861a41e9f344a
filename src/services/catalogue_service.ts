import { HttpClient, type ServiceOptions } from '../api/http_client';
import { asJsonObject, readList } from '../api/json_reader';
import { decodeFirst } from '../api/response_rules';
import { CatalogueItem } from '../models/catalogue_item';

/** The company's product list. */
export class CatalogueService {
  private readonly _http: HttpClient;

  constructor(options: ServiceOptions = {}) {
    this._http = new HttpClient(options);
  }

  /** Every product in the server's order; one malformed product fails the whole load. */
  async fetchCatalogues(): Promise<CatalogueItem[]> {
    const answer = await this._http.sendAuthed('GET', '/catalogues', 'read');
    const json = decodeFirst(answer, [200], 'Failed to load catalogue.');
    return (readList(json, 'catalogues') ?? []).map((value) =>
      CatalogueItem.fromJson(asJsonObject(value, 'catalogues')),
    );
  }
}

import { type JsonObject, asJsonObject, readList, readText, readTruncatedInt } from '../api/json_reader';

function trimmed(json: JsonObject, key: string): string | undefined {
  return readText(json, key)?.trim();
}

/** One picture, video or other file of a product. */
export class CatalogueMediaItem {
  constructor(
    readonly id: number,
    readonly media_type: string,
    readonly file_url: string,
    /** Kept as sent; never shown. */
    readonly file_path: string | undefined,
  ) {}

  static fromJson(json: JsonObject): CatalogueMediaItem {
    return new CatalogueMediaItem(
      readTruncatedInt(json, 'id') ?? 0,
      trimmed(json, 'media_type') ?? '',
      trimmed(json, 'file_url') ?? '',
      readText(json, 'file_path'),
    );
  }

  /** Exactly "image": "IMAGE" is neither image nor video, but is still shared. */
  get isImage(): boolean {
    return this.media_type === 'image';
  }

  get isVideo(): boolean {
    return this.media_type === 'video';
  }

  toJson(): JsonObject {
    return { id: this.id, media_type: this.media_type, file_path: this.file_path ?? null, file_url: this.file_url };
  }
}

/** One product of the catalogue; its price stays text (a JSON number fails the product). */
export class CatalogueItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly price: string,
    readonly description: string | undefined,
    readonly category: string | undefined,
    readonly media: readonly CatalogueMediaItem[],
  ) {}

  static fromJson(json: JsonObject): CatalogueItem {
    const media = (readList(json, 'media') ?? [])
      .map((value) => CatalogueMediaItem.fromJson(asJsonObject(value, 'media')))
      .filter((item) => item.file_url !== '');
    return new CatalogueItem(
      readTruncatedInt(json, 'id') ?? 0,
      trimmed(json, 'name') ?? '',
      trimmed(json, 'price') ?? '',
      trimmed(json, 'description'),
      trimmed(json, 'category'),
      Object.freeze(media),
    );
  }

  get images(): CatalogueMediaItem[] {
    return this.media.filter((item) => item.isImage);
  }

  get videos(): CatalogueMediaItem[] {
    return this.media.filter((item) => item.isVideo);
  }

  /** The offline copy's form; `fromJson` reads it back to the same record. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      description: this.description ?? null,
      category: this.category ?? null,
      media: this.media.map((item) => item.toJson()),
    };
  }
}

/** The text sent with a product's media: name, price line, then the description when there is one. */
export function catalogueShareText(item: CatalogueItem): string {
  const price = item.price.trim();
  const description = item.description?.trim() ?? '';
  return `${item.name}\nPrice: Rs. ${price === '' ? '-' : price}${description === '' ? '' : `\n${description}`}`;
}

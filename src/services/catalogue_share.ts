// Sharing a product's media: its share folder is emptied and refilled, one download after another,
// then the files go to the system share sheet with the product's name and text.
import { type CatalogueItem, type CatalogueMediaItem, catalogueShareText } from '../models/catalogue_item';
import type { DeviceFilesPort } from '../platform/files/types';
import type { SharePort } from '../platform/share/types';

export const NO_MEDIA_TEXT = 'No media available for this product.';
const NO_TEMPORARY_DIRECTORY_TEXT = 'No temporary folder is available for sharing.';

/** Media files are public: no session token travels with them. */
const DOWNLOAD_HEADERS = { Accept: '*/*' } as const;

/** The path part of a URL, without query or fragment. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/, 1)[0] ?? '';
  }
}

/**
 * The extension of the URL's last path segment when it has one made of letters and digits; else
 * "mp4" for a video and "jpg" for anything else (a dot in a folder name does not count).
 */
export function shareExtension(media: CatalogueMediaItem): string {
  const path = pathOf(media.file_url);
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const pieces = segment.split('.');
  const last = pieces.length > 1 ? pieces[pieces.length - 1].toLowerCase() : '';
  if (/^[a-z0-9]+$/.test(last)) return last;
  return media.media_type === 'video' ? 'mp4' : 'jpg';
}

function shareFolderOf(temporaryDirectory: string, productId: number): string {
  return `${temporaryDirectory}/catalogue_share_${String(productId)}`;
}

export interface CatalogueSharePorts {
  readonly files: DeviceFilesPort;
  readonly share: SharePort;
}

/** Downloads every media item of the product and opens the share sheet; fails at the first broken step. */
export async function shareCatalogueMedia(item: CatalogueItem, ports: CatalogueSharePorts): Promise<string[]> {
  if (item.media.length === 0) throw new Error(NO_MEDIA_TEXT);
  const temporary = ports.files.temporaryDirectory();
  if (temporary === undefined) throw new Error(NO_TEMPORARY_DIRECTORY_TEXT);
  const folder = shareFolderOf(temporary, item.id);
  await ports.files.removeTree(folder);
  await ports.files.makeDirectory(folder);
  const files: string[] = [];
  for (const [index, media] of item.media.entries()) {
    const target = `${folder}/${String(item.id)}_${String(index + 1)}.${shareExtension(media)}`;
    const answer = await ports.files.download(media.file_url, target, DOWNLOAD_HEADERS);
    // An error page saved under a picture's name must not be shared.
    if (answer.status < 200 || answer.status > 299) {
      await ports.files.remove(target);
      throw new Error(`A media file could not be downloaded (status ${String(answer.status)}).`);
    }
    files.push(target);
  }
  await ports.share.shareFiles({ files, subject: item.name, text: catalogueShareText(item) });
  return files;
}

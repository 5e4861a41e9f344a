// The catalogue with its offline copy: the server's list is kept on the device, and shown from
// there when the server cannot give it.
import type { CatalogueItem } from '../models/catalogue_item';
import type { CatalogueService } from './catalogue_service';
import type { OfflineCacheService } from './offline_cache_service';

export async function cataloguesWithOfflineCopy(
  service: Pick<CatalogueService, 'fetchCatalogues'>,
  cache: Pick<OfflineCacheService, 'cacheCatalogues' | 'getCachedCatalogues'>,
): Promise<CatalogueItem[]> {
  try {
    const items = await service.fetchCatalogues();
    await cache.cacheCatalogues(items);
    return items;
  } catch (failure) {
    const cached = await cache.getCachedCatalogues();
    // With nothing kept, the load's own failure is what the employee reads.
    if (cached.length === 0) throw failure;
    return cached;
  }
}

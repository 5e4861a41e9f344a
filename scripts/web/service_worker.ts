// The service worker, generated with Workbox: it precaches the app shell and every asset the app
// loads (bundles, SQLite wasm and worker, images), answers navigations with the cached index.html,
// and leaves the API and dev helpers to the network. Catalogue pictures and videos an employee has
// seen are kept in a bounded cache of their own for showing offline (a video's range requests are
// answered from the whole file once it was fetched). A new build's worker takes over at once and
// drops the old build's files.
import { generateSW } from 'workbox-build';
import { join } from 'node:path';
import { SERVICE_WORKER_PATH } from './shell_html';

// Expo names bundles and assets with a 32-digit content hash: their URL is already their revision.
const HASHED = /[.-][0-9a-f]{32}\./;

const NEVER_CACHED = [/^\/api\//, /^\/storage\//, /^\/dev\//];

/** The most catalogue files kept, and for how long: the oldest used go first. */
const CATALOGUE_MEDIA = { cacheName: 'halvex-catalogue-media', maxEntries: 60, maxAgeSeconds: 30 * 24 * 60 * 60 };

export interface ServiceWorkerSummary {
  readonly files: number;
  readonly bytes: number;
}

export async function writeServiceWorker(distDir: string): Promise<ServiceWorkerSummary> {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,wasm,png,jpg,svg,ico,ttf,woff,woff2,webmanifest}'],
    // Precompressed copies, the worker itself, install-only icons and build metadata stay out.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', SERVICE_WORKER_PATH.slice(1), 'icons/**', 'metadata.json'],
    swDest: join(distDir, SERVICE_WORKER_PATH.slice(1)),
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NEVER_CACHED,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: /\/storage\/catalogue\//,
        handler: 'CacheFirst',
        options: {
          cacheName: CATALOGUE_MEDIA.cacheName,
          expiration: {
            maxEntries: CATALOGUE_MEDIA.maxEntries,
            maxAgeSeconds: CATALOGUE_MEDIA.maxAgeSeconds,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [200] },
          rangeRequests: true,
        },
      },
    ],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { files: count, bytes: size };
}

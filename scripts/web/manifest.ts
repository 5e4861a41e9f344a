// The web app manifest, so a desk user can install the app from the browser.
import { BACKGROUND, DESCRIPTION, PRIMARY } from './shell_html';

export const ICONS_DIR = 'icons';

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose: 'any' | 'maskable';
}

/** The icons scripts/web/web_icons.py draws, as the manifest lists them. */
const MANIFEST_ICONS: readonly ManifestIcon[] = [
  { src: `/${ICONS_DIR}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: `/${ICONS_DIR}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: `/${ICONS_DIR}/icon-maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

export function webManifest(): string {
  const manifest = {
    id: '/',
    name: 'Halvex',
    short_name: 'Halvex',
    description: DESCRIPTION,
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: BACKGROUND,
    theme_color: PRIMARY,
    icons: MANIFEST_ICONS,
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

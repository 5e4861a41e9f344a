// Demo products with pictures drawn at seed time, videos and a leaflet, stored as public files.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SeedContext } from '../domain';
import { insertMedia, insertProduct } from './catalogue_records';
import { pngPicture } from './png_image';

/**
 * Used for both the directory under `storageDir` and the stored path, so the two stay in step.
 */
const FOLDER = 'catalogue';

type Colour = readonly [number, number, number];

interface DemoProduct {
  readonly name: string;
  readonly price: string;
  readonly description: string | null;
  readonly category: string | null;
  /**
   * File names must be unique across all products, since they share one folder and a later file
   * would overwrite an earlier one.
   */
  readonly media: ReadonlyArray<{ readonly type: string; readonly file: string; readonly colour?: Colour }>;
}

const PRODUCTS: readonly DemoProduct[] = [
  {
    name: 'Ergonomic Office Chair',
    price: '7,499',
    description: 'Mesh back, adjustable arms and lumbar support.',
    category: 'Furniture',
    media: [
      { type: 'image', file: 'chair-front.png', colour: [30, 90, 160] },
      { type: 'image', file: 'chair-side.png', colour: [20, 120, 110] },
      { type: 'video', file: 'chair-demo.mp4' },
    ],
  },
  {
    name: 'Standing Desk',
    price: '18,900',
    description: 'Electric height adjustment with two memory positions.',
    category: 'Furniture',
    media: [
      { type: 'image', file: 'desk.png', colour: [150, 80, 30] },
      { type: 'video', file: 'desk-assembly.mp4' },
      { type: 'document', file: 'desk-leaflet.pdf' },
    ],
  },
  {
    name: 'Solar Water Heater',
    price: '',
    description: null,
    category: 'Energy',
    media: [{ type: 'image', file: 'heater.png', colour: [170, 40, 60] }],
  },
  { name: 'Annual Maintenance Plan', price: '2,999', description: 'Two visits a year.', category: null, media: [] },
];

function fileBytes(item: DemoProduct['media'][number]): Buffer {
  // A colour marks the item as a picture to draw. With size 240 the band covers pixels where x and
  // y differ by less than 30, and [30, 90, 160] becomes [110, 170, 240] there.
  if (item.colour !== undefined) return pngPicture(240, item.colour);
  // Not playable media: the demo only needs files that download and share.
  return Buffer.from(`Halvex demo file ${item.file}\n`.repeat(64));
}

/**
 * Expects empty catalogue tables: the folder is rebuilt on each run, but rows are only added, so a
 * second run would list every product twice.
 */
export function seedCatalogueDomain({ db, storageDir }: SeedContext): void {
  const dir = join(storageDir, FOLDER);
  // Clears files left by an earlier seed; `force` keeps a folder that does not exist yet from
  // being an error.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const product of PRODUCTS) {
    const id = insertProduct(db, product);
    product.media.forEach((item, index) => {
      // The file is written before its row, so a failed write leaves no row that points to a
      // missing file.
      writeFileSync(join(dir, item.file), fileBytes(item));
      // Positions start at 1: `desk-leaflet.pdf`, third in its list, gets order 3 and the path
      // `/storage/catalogue/desk-leaflet.pdf`. The path is not built with `join`, which would use
      // backslashes on Windows.
      insertMedia(db, id, item.type, `/storage/${FOLDER}/${item.file}`, index + 1);
    });
  }
}

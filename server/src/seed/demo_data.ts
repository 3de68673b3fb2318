/*
 * Keeps a fixed list of demo devices and turns each into two PNG files and one device row. The
 * photos are drawn and written first, then the rows are upserted in one transaction, and a summary
 * line is printed last. A failure while drawing or writing therefore stops the seeding before the
 * database is touched, whereas a failure in the transaction leaves the files on disk.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { normaliseKey, type Category } from '../categories.ts';
import type { ServerContext } from '../context.ts';
import type { Device } from '../db/devices.ts';
import { drawDevicePhoto, type DeviceKind } from './device_photos.ts';
import { encodePng } from './png.ts';
import type { Rgb } from './raster.ts';

/**
 * An entry feeds both the row and the drawing. It is passed whole to drawDevicePhoto, while `kind`
 * and `colour` affect only the photo and are not stored.
 */
interface DemoDevice {
  category: Category;
  serial: string;
  brand: string;
  type: string;
  size: string | null;
  plus: number | null;
  phoneType: string | null;
  kind: DeviceKind;
  colour: Rgb;
}

/**
 * Serials must differ even when lower-cased, because the photo names come from them and a clash
 * would overwrite files. The closing message quotes the first entry as an iPhone example, so an
 * iPhone has to stay first.
 */
export const demoDevices: readonly DemoDevice[] = [
  {
    category: 'iphone',
    serial: 'DEMO-IP-0001',
    brand: 'Apple',
    type: 'iPhone 13',
    size: '128',
    plus: 0,
    phoneType: 'smartphone',
    kind: 'phone',
    colour: [196, 60, 70],
  },
  {
    category: 'iphone',
    serial: 'DEMO-IP-0002',
    brand: 'Apple',
    type: 'iPhone 14 Pro',
    size: '256',
    plus: 0,
    phoneType: 'smartphone',
    kind: 'phone',
    colour: [92, 80, 130],
  },
  {
    category: 'iphone',
    serial: 'DEMO-IP-0003',
    brand: 'Apple',
    type: 'iPhone SE',
    size: '64',
    plus: null,
    phoneType: 'smartphone',
    kind: 'phone',
    colour: [40, 40, 44],
  },
  {
    category: 'android',
    serial: 'DEMO-AN-0001',
    brand: 'Samsung',
    type: 'Galaxy S22',
    size: '128',
    plus: 64,
    phoneType: 'smartphone',
    kind: 'phone',
    colour: [70, 110, 90],
  },
  {
    category: 'android',
    serial: 'DEMO-AN-0002',
    brand: 'Google',
    type: 'Pixel 7',
    size: '128',
    plus: 0,
    phoneType: 'smartphone',
    kind: 'phone',
    colour: [210, 205, 195],
  },
  {
    category: 'android',
    serial: 'DEMO-AN-0003',
    brand: 'Xiaomi',
    type: 'Redmi Note 12',
    size: '64',
    plus: 128,
    phoneType: 'smartphone',
    kind: 'phone',
    colour: [40, 90, 170],
  },
  {
    category: 'computer & telecomunication',
    serial: 'DEMO-CT-0001',
    brand: 'Lenovo',
    type: 'ThinkPad T14',
    size: '512',
    plus: 0,
    phoneType: null,
    kind: 'laptop',
    colour: [60, 70, 90],
  },
  {
    category: 'computer & telecomunication',
    serial: 'DEMO-CT-0002',
    brand: 'Cisco',
    type: 'IP Phone 8841',
    size: null,
    plus: null,
    phoneType: null,
    kind: 'desk phone',
    colour: [30, 120, 200],
  },
  {
    category: 'computer & telecomunication',
    serial: 'DEMO-CT-0003',
    brand: 'Dell',
    type: 'Latitude 5420',
    size: '256',
    plus: 256,
    phoneType: null,
    kind: 'laptop',
    colour: [90, 110, 140],
  },
  {
    category: 'ram',
    serial: 'DEMO-RAM-0001',
    brand: 'Kingston',
    type: 'DDR4 SODIMM',
    size: '16',
    plus: null,
    phoneType: null,
    kind: 'memory',
    colour: [30, 60, 140],
  },
  {
    category: 'ram',
    serial: 'DEMO-RAM-0002',
    brand: 'Corsair',
    type: 'DDR5 DIMM',
    size: '32',
    plus: null,
    phoneType: null,
    kind: 'memory',
    colour: [200, 200, 40],
  },
  {
    category: 'ram',
    serial: 'DEMO-RAM-0003',
    brand: 'Crucial',
    type: 'DDR4 DIMM',
    size: '8',
    plus: null,
    phoneType: null,
    kind: 'memory',
    colour: [240, 240, 240],
  },
];

/** Fills an empty database with demo devices and writes their photos. */
export async function seedDemoData(
  context: ServerContext,
  photosDir: string,
  print: (line: string) => void,
): Promise<void> {
  // With `recursive`, missing parent folders are created and an existing folder is no error.
  mkdirSync(photosDir, { recursive: true });
  // Drawing and writing are synchronous and finish for the whole list here, so the transaction
  // below is not held open by image work.
  const rows: Device[] = demoDevices.map((demo) => {
    // "DEMO-IP-0001" gives demo-ip-0001-front.png and demo-ip-0001-back.png. The row stores these
    // bare names, without `photosDir`, so they must match the names written here.
    const stem = demo.serial.toLowerCase();
    for (const side of ['front', 'back'] as const)
      writeFileSync(
        path.join(photosDir, `${stem}-${side}.png`),
        encodePng(drawDevicePhoto(demo, side)),
      );
    // The keys are normalised for the row only; the photo shows the serial as the list spells it.
    return {
      category: normaliseKey(demo.category),
      serial_number: normaliseKey(demo.serial),
      brand: demo.brand,
      type: demo.type,
      size: demo.size,
      plus: demo.plus,
      phone_type: demo.phoneType,
      front_photo: `${stem}-front.png`,
      back_photo: `${stem}-back.png`,
    };
  });
  // The upserts are awaited one by one, in list order.
  await context.db.transaction(async () => {
    for (const row of rows) await context.devices.upsert(row);
  });
  print(`seeded ${rows.length} demo devices, for example "${demoDevices[0]?.serial}" in iPhone`);
}

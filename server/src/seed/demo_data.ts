import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { normaliseKey, type Category } from '../categories.ts';
import type { ServerContext } from '../context.ts';
import type { Device } from '../db/devices.ts';
import { demoPng, type Rgb } from './png.ts';

interface DemoDevice {
  category: Category;
  serial: string;
  brand: string;
  type: string;
  size: string | null;
  plus: number | null;
  phoneType: string | null;
}

export const demoDevices: readonly DemoDevice[] = [
  {
    category: 'iphone',
    serial: 'DEMO-IP-0001',
    brand: 'Apple',
    type: 'iPhone 13',
    size: '128',
    plus: 0,
    phoneType: 'smartphone',
  },
  {
    category: 'iphone',
    serial: 'DEMO-IP-0002',
    brand: 'Apple',
    type: 'iPhone 14 Pro',
    size: '256',
    plus: 0,
    phoneType: 'smartphone',
  },
  {
    category: 'iphone',
    serial: 'DEMO-IP-0003',
    brand: 'Apple',
    type: 'iPhone SE',
    size: '64',
    plus: null,
    phoneType: 'smartphone',
  },
  {
    category: 'android',
    serial: 'DEMO-AN-0001',
    brand: 'Samsung',
    type: 'Galaxy S22',
    size: '128',
    plus: 64,
    phoneType: 'smartphone',
  },
  {
    category: 'android',
    serial: 'DEMO-AN-0002',
    brand: 'Google',
    type: 'Pixel 7',
    size: '128',
    plus: 0,
    phoneType: 'smartphone',
  },
  {
    category: 'android',
    serial: 'DEMO-AN-0003',
    brand: 'Xiaomi',
    type: 'Redmi Note 12',
    size: '64',
    plus: 128,
    phoneType: 'smartphone',
  },
  {
    category: 'computer & telecomunication',
    serial: 'DEMO-CT-0001',
    brand: 'Lenovo',
    type: 'ThinkPad T14',
    size: '512',
    plus: 0,
    phoneType: null,
  },
  {
    category: 'computer & telecomunication',
    serial: 'DEMO-CT-0002',
    brand: 'Cisco',
    type: 'IP Phone 8841',
    size: null,
    plus: null,
    phoneType: null,
  },
  {
    category: 'computer & telecomunication',
    serial: 'DEMO-CT-0003',
    brand: 'Dell',
    type: 'Latitude 5420',
    size: '256',
    plus: 256,
    phoneType: null,
  },
  {
    category: 'ram',
    serial: 'DEMO-RAM-0001',
    brand: 'Kingston',
    type: 'DDR4 SODIMM',
    size: '16',
    plus: null,
    phoneType: null,
  },
  {
    category: 'ram',
    serial: 'DEMO-RAM-0002',
    brand: 'Corsair',
    type: 'DDR5 DIMM',
    size: '32',
    plus: null,
    phoneType: null,
  },
  {
    category: 'ram',
    serial: 'DEMO-RAM-0003',
    brand: 'Crucial',
    type: 'DDR4 DIMM',
    size: '8',
    plus: null,
    phoneType: null,
  },
];

const PALETTE: readonly Rgb[] = [
  [0, 150, 0],
  [30, 90, 200],
  [200, 120, 20],
  [150, 30, 150],
];

/** Fills an empty database with demo devices and writes their photos. */
export function seedDemoData(
  context: ServerContext,
  photosDir: string,
  print: (line: string) => void,
): void {
  mkdirSync(photosDir, { recursive: true });
  const rows: Device[] = demoDevices.map((demo, index) => {
    const stem = demo.serial.toLowerCase();
    const accent = PALETTE[index % PALETTE.length] as Rgb;
    writeFileSync(
      path.join(photosDir, `${stem}-front.png`),
      demoPng(96, 128, [235, 235, 235], accent, index),
    );
    writeFileSync(
      path.join(photosDir, `${stem}-back.png`),
      demoPng(96, 128, [60, 60, 60], accent, index + 2),
    );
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
  context.db.transaction(() => rows.forEach((row) => context.devices.upsert(row)))();
  print(`seeded ${rows.length} demo devices, for example "${demoDevices[0]?.serial}" in iPhone`);
}

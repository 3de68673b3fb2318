// Writes public/index.html, the web build's page template, whose splash is painted from the
// splash animation's first frame. The web build runs it first, so the page follows the asset.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bootSplashPage } from '../src/platform/boot_splash_page';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const animation: unknown = JSON.parse(
  readFileSync(join(root, 'assets/image/qivlogo.json'), 'utf8'),
);
mkdirSync(join(root, 'public'), { recursive: true });
writeFileSync(join(root, 'public/index.html'), bootSplashPage(animation));

// The page's icon gets a name made of its content, as the build's scripts have, so that it can
// be cached for a year: Chromium asks for the icon again at every change of the address, and a
// `no-cache` icon cost a request at each move between the app's screens.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const iconLink = /(<link rel="icon" href=")\/favicon\.ico(")/;

/** Writes `favicon.<digest>.ico` beside the icon and points the page at it; the name it wrote. */
export function nameFaviconByContent(folder) {
  const icon = readFileSync(join(folder, 'favicon.ico'));
  const name = `favicon.${createHash('md5').update(icon).digest('hex')}.ico`;
  writeFileSync(join(folder, name), icon);
  const pagePath = join(folder, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (!iconLink.test(page)) throw new Error('the built page has no icon link to rename');
  writeFileSync(pagePath, page.replace(iconLink, `$1/${name}$2`));
  return name;
}

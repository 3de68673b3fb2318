/*
 * Builds the web page from the real logo animation and checks the resulting HTML as plain text:
 * the order of its parts, its sizes and the placeholders left in it. The last test compares that
 * same string with public/index.html, so a change to the builder or to the logo fails until the
 * committed file holds the new text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bootSplashId, bootSplashPage } from './boot_splash_page';
import { lottieFirstFrameSvg } from './lottie_first_frame';

const logo: unknown = require('../../assets/image/qivlogo.json');

describe('the web page template', () => {
  const page = bootSplashPage(logo);

  it('paints the animation first frame in its splash, before the app root', () => {
    const splashAt = page.indexOf(`<div id="${bootSplashId}"`);
    // The searched text includes the class attribute, so it must match the builder's own call
    // exactly; a miss gives -1, which fails the comparison with splashAt.
    const pictureAt = page.indexOf(lottieFirstFrameSvg(logo, ' class="boot-splash-picture"'));
    expect(splashAt).toBeGreaterThan(0);
    expect(pictureAt).toBeGreaterThan(splashAt);
    expect(page.indexOf('<div id="root">')).toBeGreaterThan(pictureAt);
  });

  it('sizes the picture as the splash screen does, in a phone column', () => {
    expect(page).toContain('max-width: 480px;');
    expect(page).toMatch(/\.boot-splash-picture \{[^}]*width: 75%;\s*height: 75%;/);
  });

  it('leaves the title, the language and the scripts to the export', () => {
    expect(page).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(page).toContain('<title>%WEB_TITLE%</title>');
    expect(page).not.toContain('<script');
  });

  it('is what the committed template holds, so the development server shows it too', () => {
    const committed = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
    expect(committed).toBe(page);
  });
});

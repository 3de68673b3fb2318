// The browser journeys drive the system's Chromium (never a downloaded one) and read the PDFs the
// app writes with pdftotext. What is missing is installed from Debian's packages when we may (see
// debian_packages.mjs); otherwise one line names what to install.
import { existsSync } from 'node:fs';

import { installDebianPackages, mayInstallDebianPackages, onPath } from './debian_packages.mjs';

const needs = [
  {
    what: 'Chromium',
    debianPackage: 'chromium',
    commands: ['chromium', 'chromium-browser'],
    override: 'CHROMIUM_PATH',
  },
  { what: 'pdftotext', debianPackage: 'poppler-utils', commands: ['pdftotext'] },
];

function fail(line) {
  console.error(line);
  process.exit(1);
}

function isPresent(need) {
  return need.commands.some((command) => onPath(command) !== null);
}

for (const { override } of needs) {
  const configured = override && process.env[override];
  if (configured && !existsSync(configured)) fail(`${override} names no file: ${configured}`);
}

const missing = needs.filter(
  (need) => !(need.override && process.env[need.override]) && !isPresent(need),
);
if (missing.length > 0) {
  const packages = missing.map((need) => need.debianPackage);
  if (!mayInstallDebianPackages()) {
    const alternatives = missing
      .filter((need) => need.override)
      .map((need) => ` (or set ${need.override} to a ${need.what} binary)`)
      .join('');
    fail(
      `The browser journeys need ${missing.map((need) => need.what).join(' and ')}: install ` +
        `Debian's ${packages.join(' ')} (apt-get install ${packages.join(' ')})${alternatives}.`,
    );
  }
  if (!installDebianPackages(packages))
    fail(`Installing ${packages.join(' ')} failed (see above).`);
  for (const need of missing) {
    if (!isPresent(need)) {
      fail(`apt-get installed ${need.debianPackage}, but no ${need.commands[0]} is on PATH.`);
    }
  }
}

// Makes sure a Chromium is there for the browser tests.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { findChromium } from './find-chromium.mjs';

// Nothing is left to do if a browser is already there.
if (findChromium()) process.exit(0);

const isRoot = process.getuid?.() === 0;
const isDebian = fs.existsSync('/etc/debian_version');
// apt-get needs root. With CHROMIUM_PATH set, findChromium looks only at that path, so an
// installed package would not be found.
if (isRoot && isDebian && !process.env.CHROMIUM_PATH) {
  console.log('Installing Debian chromium for the browser tests...');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // A finished install does not prove the binary is on PATH, so look again.
  if (findChromium()) process.exit(0);
}
console.error(
  'No Chromium found for the browser tests. Install it with:\n  sudo apt-get install -y chromium\n' +
    'or point CHROMIUM_PATH at a Chromium binary.',
);
process.exit(1);

// Makes sure the browser tests have a Chromium to drive: CHROMIUM_PATH, else one on PATH,
// else (as root on Debian) Debian's own package. Playwright never downloads a browser here.
// As root on Debian it also installs the colour emoji font, so that screenshots show the tab and row
// icons as a buyer's phone does rather than empty boxes.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  for (const name of NAMES) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const found = r.stdout.trim();
    if (r.status === 0 && found) return found;
  }
  return null;
}

function isDebian() {
  try {
    return /^(ID|ID_LIKE)=.*debian/m.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

const EMOJI_FONT = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

function aptInstall(pkg) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', pkg], { stdio: 'inherit', env });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!existsSync(EMOJI_FONT) && process.getuid?.() === 0 && isDebian()) {
    console.log('No colour emoji font found: installing Debian’s fonts-noto-color-emoji package…');
    try {
      aptInstall('fonts-noto-color-emoji');
    } catch {
      // Without it only the screenshots lose their icons; the tests do not depend on it.
      console.log('Could not install fonts-noto-color-emoji; screenshots will show boxes for emoji.');
    }
  }
  if (!findChromium()) {
    if (process.env.CHROMIUM_PATH) {
      console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`);
      process.exit(1);
    }
    if (process.getuid?.() === 0 && isDebian()) {
      console.log('No Chromium found: installing Debian’s chromium package…');
      aptInstall('chromium');
    }
    if (!findChromium()) {
      console.error(
        'The browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
      );
      process.exit(1);
    }
  }
}

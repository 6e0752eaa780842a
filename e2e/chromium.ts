/**
 * The Chromium for the browser tests and the browser benchmark, in this order: CHROME_PATH, the
 * system's Chromium on PATH, else the build that the @sparticuz/chromium package carries (so a
 * fresh machine without a system browser still runs every test after `npm install`). That build
 * is unpacked once into node_modules/.cache, with the few libraries and fonts it brings, since a
 * bare machine may lack them. Its own launcher script is not used: it unpacks into the shared
 * temporary folder, where parallel runs of other checkouts would race for one file.
 *
 *   const browser = await chromium.launch(chromiumLaunchOptions());
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const BUNDLED_PACKAGE = '@sparticuz/chromium';
const CACHE_DIR = resolve('node_modules/.cache/tarvix-chromium');
// Libraries a bare system may lack (NSS, NSPR, expat), GL by software, a font.
const BUNDLED_ARCHIVES = ['al2023', 'swiftshader', 'fonts'];

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export interface ChromiumLaunch {
  executablePath: string;
  args: string[];
  /** Only for the bundled build: the environment with where its libraries and fonts are. */
  env?: Record<string, string>;
}

type Env = Record<string, string | undefined>;

/** CHROME_PATH when set, else the first Chromium on PATH; null when neither names one. */
export function findSystemChromium(env: Env = process.env): string | null {
  const configured = env.CHROME_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH=${configured} does not exist`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function bundledBin(): string {
  const entry = createRequire(import.meta.url).resolve(BUNDLED_PACKAGE);
  return join(dirname(entry), '..', 'bin');
}

function unbrotli(file: string): Buffer {
  return brotliDecompressSync(readFileSync(file));
}

/** Unpacks the bundled build into a folder of its own; a parallel run's finished copy wins. */
function unpackBundled(bin: string, dir: string): void {
  const temp = `${dir}.${process.pid}.tmp`;
  rmSync(temp, { recursive: true, force: true });
  mkdirSync(temp, { recursive: true });
  writeFileSync(join(temp, 'chromium'), unbrotli(join(bin, 'chromium.br')), { mode: 0o755 });
  for (const archive of BUNDLED_ARCHIVES) {
    execFileSync('tar', ['-x', '-C', temp], { input: unbrotli(join(bin, `${archive}.tar.br`)) });
  }
  // The package's own font settings name its serverless folders; these name ours.
  writeFileSync(
    join(temp, 'fonts.conf'),
    `<?xml version="1.0"?>\n<fontconfig><dir>${dir}/fonts</dir><cachedir>${dir}/fonts-cache</cachedir></fontconfig>\n`,
  );
  try {
    renameSync(temp, dir);
  } catch (error) {
    rmSync(temp, { recursive: true, force: true });
    if (!existsSync(join(dir, 'chromium'))) throw error;
  }
}

/** The package's build, unpacked on first use, with the environment it needs. */
export function bundledChromium(env: Env = process.env): ChromiumLaunch {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      `No Chromium found for the browser tests, and the bundled one is for Linux x64 only: ` +
        'install `chromium` on PATH or set CHROME_PATH to a Chromium or Chrome executable.',
    );
  }
  const bin = bundledBin();
  const { version } = JSON.parse(readFileSync(join(bin, '..', 'package.json'), 'utf8'));
  const dir = join(CACHE_DIR, version);
  if (!existsSync(join(dir, 'chromium'))) unpackBundled(bin, dir);
  // The browser is given a whole environment, so it is the caller's with these added.
  const launchEnv = Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  launchEnv.LD_LIBRARY_PATH = [join(dir, 'lib'), env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  // The system's fonts when it has any; the bundled one otherwise, so text still renders.
  if (!existsSync('/etc/fonts/fonts.conf')) launchEnv.FONTCONFIG_PATH = dir;
  return { executablePath: join(dir, 'chromium'), args: CHROMIUM_ARGS, env: launchEnv };
}

/**
 * Whether the browser tests run in the bundled build, a headless shell: it leaves out what only a
 * full browser judges (installability reports no error for any manifest).
 */
export function usesBundledChromium(env: Env = process.env): boolean {
  return findSystemChromium(env) === null;
}

/** How to launch the Chromium of the browser tests: the system's first, else the bundled one. */
export function chromiumLaunchOptions(env: Env = process.env): ChromiumLaunch {
  const system = findSystemChromium(env);
  return system ? { executablePath: system, args: CHROMIUM_ARGS } : bundledChromium(env);
}

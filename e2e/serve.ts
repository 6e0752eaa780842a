/**
 * The browser tests' web server: a fresh build in a folder of its own, served at / and /tarvix/.
 * The build points the page at the tests' own bet-intent server.
 */
import { E2E_API_BASE, E2E_SITE_DIR } from './api-settings';

// Loaded at run time by tsx; the server code is type-checked with its own project settings.
const STATIC_HOST = '../server/static.ts';
const BUILD = '../server/build.mjs';

process.env.DIST_DIR = E2E_SITE_DIR; // read by the build when it is first imported
process.env.TARVIX_INTENT_API_BASE = E2E_API_BASE;
const { buildSite } = (await import(BUILD)) as typeof import('../server/build.mjs');
const { serveStatic } = (await import(STATIC_HOST)) as typeof import('../server/static.js');
await buildSite({ quiet: true });
const port = Number(process.env.E2E_PORT) || 4173;
await serveStatic({ root: E2E_SITE_DIR, mounts: ['/', '/tarvix/'], port });
console.log(`e2e site at http://127.0.0.1:${port}/ and /tarvix/`);

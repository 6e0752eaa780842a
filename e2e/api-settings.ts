/** Where the browser tests' bet-intent server keeps its data and feed, and how to reach it. */
export const E2E_API_DATA_DIR = 'node_modules/.cache/tarvix-e2e-api/data';
export const E2E_API_FEED_DIR = 'node_modules/.cache/tarvix-e2e-api/feed';
export const E2E_BOOTSTRAP_KEY = 'e2e-bootstrap-key';
export const E2E_FEED_SEED = 20261224;
export const E2E_API_BASE = `http://127.0.0.1:${Number(process.env.E2E_API_PORT) || 4175}`;

/** The folder the browser tests' web server (serve.ts) builds the site into and serves. */
export const E2E_SITE_DIR = 'node_modules/.cache/tarvix-e2e-site';

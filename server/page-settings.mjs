// The line page's settings script (web/settings.js) as the build reads it: the script runs in a
// sandbox with a stand-in `window`, exactly as the page would run it, so the build and the page can
// never read two different settings. The build uses them to admit the bet-intent server in the
// pages' connect-src and to draw the project address's QR picture.
//
//   const settings = await readPageSettings();
//   settings.intentApiBase   // 'http://127.0.0.1:8081'
//   settings.projectAddress  // 'VALKO-7Q2M-4KX9-PL3T-8RW5N', or '' when none is assigned
import { readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SETTINGS_FILE = join(root, 'web', 'settings.js');
/** The build-time replacement of the server address (the browser tests point the page at theirs). */
export const API_BASE_OVERRIDE_ENV = 'TARVIX_INTENT_API_BASE';

/** A setting the build cannot use; its message is one line for the deployer. */
export class PageSettingsError extends Error {}

function fail(file, message) {
  const shown = relative(root, file);
  throw new PageSettingsError(
    `${shown === '' || shown.startsWith('..') ? file : shown}: ${message}`,
  );
}

function runScript(file, source) {
  const sandbox = { window: {} };
  try {
    vm.runInNewContext(source, sandbox, { filename: file, timeout: 1000 });
  } catch (error) {
    // The error comes from the sandbox's realm: not an Error of this one.
    fail(file, `the script does not run (${error?.message ?? String(error)})`);
  }
  return sandbox.window;
}

function readApiBase(file, value) {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') fail(file, 'TARVIX_INTENT_API_BASE must be a text');
  const base = value.trim().replace(/\/$/, '');
  if (base === '') return '';
  let url;
  try {
    url = new URL(base);
  } catch {
    fail(file, `TARVIX_INTENT_API_BASE is not an address: "${base}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    fail(file, `TARVIX_INTENT_API_BASE must be an http or https address: "${base}"`);
  }
  return base;
}

function readRails(file, value) {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(file, 'TARVIX_PAYMENT_RAILS must be a list of rails');
  return value;
}

/** The receiving address of the first "valko" rail the settings name, as the page resolves it. */
export function projectAddressOf(rails) {
  const valko = rails.find(
    (rail) =>
      rail !== null &&
      typeof rail === 'object' &&
      String(rail.key ?? '')
        .trim()
        .toLowerCase() === 'valko',
  );
  return String(valko?.wallet ?? '').trim();
}

/**
 * Runs the settings script and gives what it set. `env` may replace the server address
 * (`TARVIX_INTENT_API_BASE`); an empty or unset variable leaves the script's value. A script that
 * does not run, or a setting of the wrong kind, throws a `PageSettingsError` naming the file.
 */
export async function readPageSettings({ file = SETTINGS_FILE, env = process.env } = {}) {
  let source;
  try {
    source = await readFile(file, 'utf8');
  } catch (error) {
    fail(file, `cannot be read (${error.code ?? error.message})`);
  }
  const window = runScript(file, source);
  const override = env[API_BASE_OVERRIDE_ENV]?.trim() ?? '';
  const intentApiBase = readApiBase(
    override === '' ? file : `${API_BASE_OVERRIDE_ENV} (environment)`,
    override === '' ? window.TARVIX_INTENT_API_BASE : override,
  );
  const paymentRails = readRails(file, window.TARVIX_PAYMENT_RAILS);
  return {
    source,
    intentApiBase,
    apiBaseOverridden: override !== '',
    paymentRails,
    projectAddress: projectAddressOf(paymentRails),
  };
}

/** The origin a page must admit to reach the server, or '' when it is the page's own. */
export function connectOrigin(settings) {
  return settings.intentApiBase === '' ? '' : new URL(settings.intentApiBase).origin;
}

// Only a directive that names 'self' alone: a page that lists its own origins keeps its list.
const CONNECT_SELF = /connect-src 'self'(?=\s*[;"])/g;

/** A page's markup with `origin` added to every policy line that connects to 'self' only. */
export function admitOrigin(html, origin) {
  if (origin === '') return html;
  return html.replace(CONNECT_SELF, `connect-src 'self' ${origin}`);
}

/** The settings script as published: the deployer's file, then the build's replacement if any. */
export function publishedSettingsScript(settings) {
  if (!settings.apiBaseOverridden) return settings.source;
  const line = `window.${API_BASE_OVERRIDE_ENV} = ${JSON.stringify(settings.intentApiBase)};`;
  return `${settings.source.trimEnd()}\n// Set at build time from the environment.\n${line}\n`;
}

/**
 * Browser tests of the line page, in the system's Chromium, or the one the package registry
 * delivers when the system has none (Playwright's own browser download is not used). The web server builds the site into a test folder and serves it both at the host
 * root and under /tarvix/, the way a first-level folder of a static host would.
 */
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/chromium';

const port = Number(process.env.E2E_PORT) || 4173;
const apiPort = Number(process.env.E2E_API_PORT) || 4175;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    // The page shows Moscow time whatever the device's zone: run the browser far from it.
    timezoneId: 'America/Los_Angeles',
    locale: 'ru-RU',
    // Feeds are routed per test; a worker answering from its caches would bypass the routes.
    serviceWorkers: 'block',
    launchOptions: chromiumLaunchOptions(),
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'tsx e2e/serve.ts',
      url: `http://127.0.0.1:${port}/`,
      env: { E2E_PORT: String(port) },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The stand-in bet-intent server, for the coupon, the cabinet and the console.
      command: 'tsx e2e/api-serve.ts',
      url: `http://127.0.0.1:${apiPort}/health`,
      env: { E2E_PORT: String(port), E2E_API_PORT: String(apiPort) },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});

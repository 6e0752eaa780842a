/*
 * Starts the API server: prepare() yields the settings and bootstrap key, buildServer turns them
 * into an app, and the signal handlers are in place before the app begins to listen. Failures
 * while preparing go to exitOnSettingError, while a failed listen prints one line and exits with
 * code 1.
 */
import { exitOnSettingError } from '../settings.ts';
import type { ServerSettings } from './config.ts';
import { feedFileWarning, prepareDataDir, readSettings, resolveBootstrapKey } from './config.ts';
import { buildServer } from './server.ts';

/** The settings, the data folder and the bootstrap key, or one line saying which setting is wrong. */
function prepare(): { settings: ServerSettings; key: string } {
  try {
    const settings = readSettings();
    prepareDataDir(settings);
    const { key, generatedFile } = resolveBootstrapKey(settings);
    if (generatedFile) {
      console.log(`[api] bootstrap key (ADMIN_VIEW_KEY not set) is kept in ${generatedFile}`);
    }
    const warning = feedFileWarning(settings.feedFile);
    if (warning) console.warn(`[api] ${warning}`);
    return { settings, key };
  } catch (error) {
    return exitOnSettingError('[api]', error);
  }
}

const { settings, key } = prepare();
const app = buildServer({ settings, bootstrapKey: key, logger: true });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind meets Node's default handling and ends the process
  // even if close() is still waiting.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ host: settings.host, port: settings.port });
  console.log(`[api] feed file ${settings.feedFile}; data in ${settings.dataDir}`);
} catch (error) {
  console.error(`[api] could not start on port ${settings.port}: ${(error as Error).message}`);
  process.exit(1);
}

import { readSettings, resolveBootstrapKey } from './config.ts';
import { buildServer } from './server.ts';

const settings = readSettings();
const { key, generatedFile } = resolveBootstrapKey(settings);
if (generatedFile) {
  console.log(`[api] bootstrap key (ADMIN_VIEW_KEY not set) is kept in ${generatedFile}`);
}
const app = buildServer({ settings, bootstrapKey: key, logger: true });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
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
  console.error(`[api] could not start: ${(error as Error).message}`);
  process.exit(1);
}

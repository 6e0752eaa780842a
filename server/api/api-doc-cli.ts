/** Writes the bet-intent API document from the routes: `npm run api-doc`. */
import { writeFileSync } from 'node:fs';
import { API_DOCUMENT_FILE } from './api-document.ts';
import { openDatabase } from './db.ts';
import { createStaticFeed } from './feed.ts';
import { buildServer } from './server.ts';

const app = buildServer({
  db: openDatabase(':memory:'),
  feed: createStaticFeed([]),
  bootstrapKey: '',
});
await app.ready();
writeFileSync(API_DOCUMENT_FILE, `${JSON.stringify(app.swagger(), null, 2)}\n`);
await app.close();
console.log(`wrote ${API_DOCUMENT_FILE}`);

/*
 * Holds the published API document, the live server's routes and ROUTE_SCHEMAS to one another.
 * Each document test starts a fresh server through one helper, which notes the routes as they are
 * registered and takes the generated document before closing. The wire schema test starts no
 * server: it reads the schema sources as text and checks what they import.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { API_DOCUMENT_FILE } from './api-document.ts';
import { makeHarness } from './test-support.ts';
import { ROUTE_SCHEMAS } from './wire-schemas.ts';

/** The server's routes as "METHOD /path", HEAD and the CORS preflight aside, and its document. */
async function declared() {
  const { app } = makeHarness();
  const routes: string[] = [];
  // onRoute reports only routes registered after the hook is added, so it has to be in place
  // before ready().
  app.addHook('onRoute', (route) => {
    // A route's method is one string or a list of them; flat() makes a list of both.
    const methods = [route.method].flat();
    for (const method of methods) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${route.url}`);
    }
  });
  await app.ready();
  const document = app.swagger() as unknown as {
    openapi: string;
    paths: Record<string, Record<string, { responses: Record<string, unknown> }>>;
    components: { schemas: Record<string, unknown> };
  };
  await app.close();
  return { routes, document };
}

/**
 * Turns "GET /x/:id" into "GET /x/{id}"; the method in front has no colon, so a whole route key
 * can go through.
 */
const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}');

describe('the published API document', () => {
  it('is the document the routes declare (npm run api-doc writes it)', async () => {
    const { document } = await declared();
    const published = JSON.parse(readFileSync(API_DOCUMENT_FILE, 'utf8'));
    expect(published).toEqual(JSON.parse(JSON.stringify(document)));
    expect(published.openapi).toBe('3.1.0');
  });

  it('has every route of the server, each with its schemas, and no other', async () => {
    const { routes, document } = await declared();
    expect(routes.sort()).toEqual(Object.keys(ROUTE_SCHEMAS).sort());
    const operations = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // Both sides are sorted after the rewrite, since ":" sorts before the letters and "{" after
    // them.
    expect(operations.sort()).toEqual(
      Object.keys(ROUTE_SCHEMAS)
        .map((key) => openApiPath(key))
        .sort(),
    );
  });

  it('gives every operation its answer and its refusals', async () => {
    const { document } = await declared();
    for (const [path, methods] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        const statuses = Object.keys(operation.responses);
        // Method and path stand in the compared list so that a failure names the operation.
        expect([method, path, statuses.some((status) => /^2\d\d$/.test(status))]).toEqual([
          method,
          path,
          true,
        ]);
        expect(statuses).toEqual(expect.arrayContaining(['4XX', '5XX']));
      }
    }
  });

  it('names each record once, and every reference finds its record', async () => {
    const { document } = await declared();
    const text = JSON.stringify(document);
    const references = [...text.matchAll(/"#\/components\/schemas\/(\w+)"/g)].map((m) => m[1]);
    // Without this the loop below would pass on a document that has no references at all.
    expect(references.length).toBeGreaterThan(0);
    for (const name of new Set(references)) {
      expect(document.components.schemas).toHaveProperty(name as string);
    }
    // No record is left written out under an operation.
    expect(JSON.stringify(document.paths).includes('"title"')).toBe(false);
  });
});

describe('the wire schemas', () => {
  it('are pure data the pages can read: nothing of the server or the platform is imported', () => {
    const files = ['wire-schemas.ts', 'wire/records.ts', 'wire/routes.ts', 'schemas.ts'];
    for (const file of files) {
      const source = readFileSync(new URL(file, import.meta.url), 'utf8');
      const imports = [...source.matchAll(/from '([^']+)'/g)].map((match) => match[1]);
      const allowed = imports.filter(
        (path) =>
          /^\.\/(wire\/)?(records|routes)\.ts$/.test(path) ||
          path === '../schemas.ts' ||
          /^(\.\.\/)+web\/scripts\/modules\/vocabulary\/[a-z-]+\.ts$/.test(path),
      );
      // The filter keeps order, so the two lists are equal only when it dropped no import.
      expect([file, imports]).toEqual([file, allowed]);
    }
  });
});

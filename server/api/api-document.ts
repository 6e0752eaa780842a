/**
 * The bet-intent API document (OpenAPI 3.1), generated from the routes' schemas: what a real
 * bet-intent server must offer the pages. `npm run api-doc` writes it to docs/; a test keeps
 * the published copy equal to what the routes declare.
 */
import type { SwaggerOptions } from '@fastify/swagger';

type Json = unknown;

/**
 * Moves every named record (an object schema with a title) into components.schemas and puts
 * a reference in its place, so the document names ErrorAnswer or BetFeedItem once each
 * instead of repeating them under every operation.
 */
const ANSWERS: Record<string, string> = {
  '200': 'the answer',
  '201': 'created',
  '409': 'the wallet already holds an active code, sent along',
  '4XX': 'refused: {"error": CODE}; 429 answers carry Retry-After',
  '5XX': 'a fault of the server: {"error": "INTERNAL_ERROR"}',
};

/** Puts a plain description on each answer of each operation, by its status. */
function describeAnswers(paths: Json): Json {
  for (const operations of Object.values(paths as Record<string, Record<string, Json>>)) {
    for (const operation of Object.values(operations)) {
      const responses = (operation as { responses: Record<string, { description: string }> })
        .responses;
      for (const [status, answer] of Object.entries(responses)) {
        answer.description = ANSWERS[status] ?? answer.description;
      }
    }
  }
  return paths;
}

export function nameRecords(node: Json, schemas: Record<string, Json>): Json {
  if (Array.isArray(node)) return node.map((item) => nameRecords(item, schemas));
  if (node === null || typeof node !== 'object') return node;
  const copy: Record<string, Json> = {};
  for (const [key, value] of Object.entries(node)) copy[key] = nameRecords(value, schemas);
  if (copy.type !== 'object' || typeof copy.title !== 'string') return copy;
  const known = schemas[copy.title];
  if (known !== undefined && JSON.stringify(known) !== JSON.stringify(copy)) {
    throw new Error(`two records are named ${copy.title}`);
  }
  schemas[copy.title] = copy;
  return { $ref: `#/components/schemas/${copy.title}` };
}

export const API_DOCUMENT_FILE = 'docs/bet-intent-api.json';

export const API_DOCUMENT: SwaggerOptions = {
  openapi: {
    openapi: '3.1.0',
    info: {
      title: 'Tarvix bet-intent API',
      version: '1.0.0',
      description:
        'The outside service the line page, the coupon, the cabinet and the operator console ' +
        'talk to. Every answer is JSON; every refusal is {"error": CODE} with a code of the ' +
        'list in ErrorAnswer. Code and wallet reads are capped per address, and so is issuing ' +
        '(429 TOO_MANY_REQUESTS with Retry-After). Operator answers carry Cache-Control: no-store.',
    },
    tags: [
      { name: 'public', description: 'the line page, the coupon and the cabinet; no login' },
      { name: 'operator', description: 'the operator console, under /api/admin/' },
    ],
    components: {
      securitySchemes: {
        adminSession: { type: 'apiKey', in: 'header', name: 'X-Admin-Session' },
      },
    },
  },
  // Routes without tags (the CORS preflight) are no operations of the API.
  hideUntagged: true,
  transformObject: (documents) => {
    const document = (
      'openapiObject' in documents ? documents.openapiObject : documents.swaggerObject
    ) as Record<string, Json> & { components?: object };
    const schemas: Record<string, Json> = {};
    const paths = describeAnswers(nameRecords(document.paths, schemas));
    // The generated document as JSON; the library's types cannot follow the rewrite.
    return { ...document, paths, components: { ...document.components, schemas } } as never;
  },
};

import { join } from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import {
  createAdminDeps,
  keepOperatorAnswersUncached,
  registerAdminRoutes,
} from './admin-routes.ts';
import { API_DOCUMENT } from './api-document.ts';
import type { ServerSettings } from './config.ts';
import { DATABASE_FILE, readSettings } from './config.ts';
import type { ServiceContext } from './context.ts';
import type { Db } from './db.ts';
import { openDatabase } from './db.ts';
import {
  answerClientError,
  frameworkErrorsFor,
  HttpError,
  installErrorHandlers,
} from './errors.ts';
import type { FeedSource } from './feed.ts';
import { createFileFeed } from './feed.ts';
import { registerPublicRoutes } from './public-routes.ts';
import { installOperatorLog } from './request-log.ts';

export const BODY_LIMIT_BYTES = 16 * 1024;
/**
 * The router measures a path parameter before decoding it: room for the longest parameter
 * (128 characters) with every character percent-encoded, so it reaches its schema and gets a
 * readable 400 rather than a bare 414.
 */
export const MAX_PARAM_LENGTH = 3 * 128;

export interface BuildOptions {
  /** Settings over those read from the environment. */
  settings?: Partial<ServerSettings>;
  /** The database; by default the file in the data folder. Tests pass openDatabase(':memory:'). */
  db?: Db;
  /** The line; by default the feed file of the settings. */
  feed?: FeedSource;
  now?: () => number;
  /** The bootstrap key already resolved; empty disables bootstrap. Defaults to the setting. */
  bootstrapKey?: string;
  /** Fastify's logger option: true for the console, a stream in tests. */
  logger?: FastifyServerOptions['logger'];
}

export function createContext(options: BuildOptions = {}): ServiceContext {
  const settings = { ...readSettings(), ...options.settings };
  return {
    settings,
    db: options.db ?? openDatabase(join(settings.dataDir, DATABASE_FILE)),
    feed: options.feed ?? createFileFeed(settings.feedFile),
    now: options.now ?? Date.now,
  };
}

/** The API document, the CORS grants and the caps, registered before any route. */
function registerPlugins(app: FastifyInstance, corsOrigins: string[]): void {
  // Before any route: the API document is written from the routes as they register.
  app.register(swagger, API_DOCUMENT);
  app.register(cors, {
    origin: corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'X-Admin-Session', 'X-Admin-Key'],
    maxAge: 600,
    // An OPTIONS request that is no preflight is answered as one (204, no body) rather than
    // with a plain-text 400, the one answer that would not be JSON.
    strictPreflight: false,
  });
  // The caps are laid on route by route (global: false); a refusal is the server's own 429
  // TOO_MANY_REQUESTS with the seconds to wait in Retry-After, and nothing else is added to
  // answers that pass.
  app.register(rateLimit, {
    global: false,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: () => new HttpError(429, 'TOO_MANY_REQUESTS'),
  });
}

/** The bet-intent server, routes registered, not yet listening. */
export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const ctx = createContext(options);
  const { requestTimeoutMs, requestLog } = ctx.settings;
  const app = Fastify({
    logger: options.logger ?? false,
    // The line of every request only on demand; refusals and operator actions are always logged.
    logController: new LogController({ disableRequestLogging: !requestLog }),
    bodyLimit: BODY_LIMIT_BYTES,
    // A client gets so long to send its headers and body, so slow or silent clients cannot hold
    // sockets (Node checks the clock on an interval). An idle connection after an answer is
    // closed by Fastify's keep-alive time-out.
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: requestTimeoutMs,
      requestTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(requestTimeoutMs / 4)),
    },
    clientErrorHandler: answerClientError,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors: frameworkErrorsFor(ctx.settings.corsOrigins),
    // Strict schemas: unknown members are refused, not silently dropped, and types are not
    // coerced, so a number where a text belongs is an error rather than a quiet conversion.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
  });
  // Only JSON bodies: a text/plain POST would skip the browser's preflight.
  app.removeContentTypeParser(['text/plain', 'application/json']);
  // An empty JSON body reads as no body, so a client that labels a bodiless logout as JSON
  // still ends its session; routes that need a body refuse the missing one by their schema.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });
  installErrorHandlers(app);
  installOperatorLog(app);
  keepOperatorAnswersUncached(app);
  registerPlugins(app, ctx.settings.corsOrigins);
  app.after(() => {
    registerPublicRoutes(app, ctx);
    registerAdminRoutes(
      app,
      createAdminDeps(ctx, options.bootstrapKey ?? ctx.settings.adminViewKey),
    );
  });
  app.addHook('onClose', async () => {
    if (!options.db) ctx.db.close();
  });
  return app;
}

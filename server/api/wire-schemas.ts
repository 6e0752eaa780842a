/**
 * The bet-intent API as one contract: the records the server sends and every operation's
 * schemas. Pure data (no server code), for the routes, the published API document and the
 * pages' readers alike.
 */
export * from './wire/records.ts';
export { ROUTE_SCHEMAS, type RouteKey } from './wire/routes.ts';

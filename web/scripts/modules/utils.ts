// Public face of the line's helpers: the match clock, DOM building and the controller's page helpers.
export * from './utils/clock.js';
export * from './utils/dom.js';
export * from './utils/page.js';

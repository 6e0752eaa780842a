/**
 * Types what other code takes from the script bundling: the table of page modules, the source
 * names, digest and error.
 */
export interface LineModuleSpec {
  source: string;
  scripts?: string[];
  styles?: string[];
  start?: string;
}
export const LINE_MODULES: Record<'line' | 'coupon' | 'cabinet' | 'rails', LineModuleSpec>;
export const CONSOLE_ENTRIES: string[];
export const LOADER_SOURCE: string;
export function digest(...parts: (string | Uint8Array)[]): string;
export class ScriptsError extends Error {}

export interface PageSettings {
  source: string;
  /** The server's base address without a trailing "/", or '' for none. */
  intentApiBase: string;
  apiBaseOverridden: boolean;
  paymentRails: unknown[];
  /** The first "valko" rail's receiving address, or '' when none is assigned. */
  projectAddress: string;
}
export const SETTINGS_FILE: string;
export const API_BASE_OVERRIDE_ENV: string;
export class PageSettingsError extends Error {}
export function projectAddressOf(rails: unknown[]): string;
export function readPageSettings(options?: {
  file?: string;
  env?: Record<string, string | undefined>;
}): Promise<PageSettings>;
export function connectOrigin(settings: PageSettings): string;
export function admitOrigin(html: string, origin: string): string;
export function publishedSettingsScript(settings: PageSettings): string;

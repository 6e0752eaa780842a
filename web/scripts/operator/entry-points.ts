/**
 * The console's four replaceable page-wide entry points: `render`, `renderStatus`,
 * `formatNumber` and `formatDate`. The console publishes its own at start; the language layer
 * may wrap or replace them afterwards. Every caller inside the console goes through the
 * functions below, which look the entry point up at the moment of the call, so a replacement
 * takes effect at the next redraw, status message or formatted value.
 */
import type { Tone } from './labels.js';

export interface ConsoleEntryPoints {
  render: () => void;
  renderStatus: (message: string, tone?: Tone) => void;
  formatNumber: (value: unknown) => string;
  formatDate: (value: unknown) => string;
}

/** Publishes the console's own operations as the page-wide entry points. */
export function publishEntryPoints(own: ConsoleEntryPoints): void {
  window.render = own.render;
  window.renderStatus = own.renderStatus;
  window.formatNumber = own.formatNumber;
  window.formatDate = own.formatDate;
}

export function render(): void {
  window.render?.();
}

export function renderStatus(message: string, tone?: Tone): void {
  window.renderStatus?.(message, tone);
}

export function formatNumber(value: unknown): string {
  return window.formatNumber ? window.formatNumber(value) : String(value ?? '');
}

export function formatDate(value: unknown): string {
  return window.formatDate ? window.formatDate(value) : String(value ?? '');
}

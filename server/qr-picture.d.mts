/**
 * Types for building a QR symbol from text and writing it as a picture.
 */
export const QR_MIN_SIZE_PX: number;
export const QR_QUIET_MODULES: number;
export function qrSymbol(text: string): {
  size: number;
  isDark: (row: number, column: number) => boolean;
};
export function writeQrPicture(
  address: string,
  file: string,
): Promise<{ width: number; scale: number }>;

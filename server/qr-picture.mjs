// The project address's QR picture, drawn by the build from the configured address so that the
// picture on the page can only ever carry that address. Dark modules on white with the standard
// four-module quiet zone, lossless WebP, at least 320 px wide.
import QRCode from 'qrcode';
import sharp from 'sharp';

export const QR_MIN_SIZE_PX = 320;
export const QR_QUIET_MODULES = 4;
const DARK = 0x14;
const LIGHT = 0xff;

/** The QR symbol of `text`: its side in modules and whether module (row, column) is dark. */
export function qrSymbol(text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, isDark: (row, column) => modules.get(row, column) === 1 };
}

/** Grey pixels of the symbol with its quiet zone, each module a square of `scale` pixels. */
function rasterise(symbol) {
  const side = symbol.size + 2 * QR_QUIET_MODULES;
  const scale = Math.ceil(QR_MIN_SIZE_PX / side);
  const width = side * scale;
  const pixels = Buffer.alloc(width * width, LIGHT);
  for (let row = 0; row < symbol.size; row += 1) {
    for (let column = 0; column < symbol.size; column += 1) {
      if (!symbol.isDark(row, column)) continue;
      const top = (row + QR_QUIET_MODULES) * scale;
      const left = (column + QR_QUIET_MODULES) * scale;
      for (let y = top; y < top + scale; y += 1)
        pixels.fill(DARK, y * width + left, y * width + left + scale);
    }
  }
  return { pixels, width, scale };
}

/** Writes the QR picture of `address` to `file` as lossless WebP; gives its width and module size. */
export async function writeQrPicture(address, file) {
  const { pixels, width, scale } = rasterise(qrSymbol(address));
  await sharp(pixels, { raw: { width, height: width, channels: 1 } })
    .webp({ lossless: true })
    .toFile(file);
  return { width, scale };
}

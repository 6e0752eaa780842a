export const MIN_PACKED_BYTES: number;
/** Whether the site file `path` (relative, "/" separators) of `size` bytes gets packed copies. */
export function isPacked(path: string, size: number): boolean;
/** Writes the packed copies of every text file of `outDir`; returns how many files got them. */
export function writePackedCopies(outDir: string): Promise<number>;

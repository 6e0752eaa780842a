/** Writes both feed files so that a reader sees the old file or the new one, never half. */
import { rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { makeFolder } from '../folders.ts';
import { FULL_FILE, type GenerateOptions, generateFeeds, TODAY_FILE } from './line.ts';

export interface WriteFeedsOptions extends GenerateOptions {
  /** Start each file with a UTF-8 byte-order mark, as some producer builds do. */
  bom?: boolean;
}

export interface WrittenFeed {
  path: string;
  bytes: number;
  matches: number;
}

const BOM = '\uFEFF';
let tempCounter = 0;

export function feedText(document: FeedDocument, bom = false): string {
  return `${bom ? BOM : ''}${JSON.stringify(document, null, 2)}\n`;
}

async function writeAtomically(path: string, text: string): Promise<number> {
  const bytes = Buffer.from(text, 'utf8');
  // The temporary file sits beside the target, so the rename never crosses file systems.
  const temp = `${path}.${process.pid}.${++tempCounter}.tmp`;
  try {
    await writeFile(temp, bytes);
    await rename(temp, path);
  } catch (error) {
    await unlink(temp).catch(() => {
      // Nothing was left behind, or it cannot be removed; the write error is what matters.
    });
    throw error;
  }
  return bytes.length;
}

/**
 * Generates both feeds and writes them into `dir`, creating it when missing; a folder that
 * cannot be had is a FolderError before anything is generated.
 */
export async function writeFeeds(
  dir: string,
  options: WriteFeedsOptions = {},
): Promise<WrittenFeed[]> {
  const { bom = false, ...generateOptions } = options;
  makeFolder(dir);
  const { today, full } = generateFeeds(generateOptions);
  const written: WrittenFeed[] = [];
  for (const [name, document] of [
    [FULL_FILE, full],
    [TODAY_FILE, today],
  ] as const) {
    const path = join(dir, name);
    const bytes = await writeAtomically(path, feedText(document, bom));
    written.push({ path, bytes, matches: document.matches?.length ?? 0 });
  }
  return written;
}

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pngHeader, type PngHeader } from '../image_headers';
import type { Shot } from './plan';

/**
 * Reads each image of `shots` back from `folder` (store/) and throws at the first one that
 * is missing, not a PNG, not the exact size its store takes, or has alpha (which both stores
 * refuse), naming the file and what it is.
 */
export function checkImages(folder: string, shots: readonly Shot[]): void {
  for (const shot of shots) {
    const path = join(folder, shot.file);
    if (!existsSync(path)) throw new Error(`${path} was not written`);
    const { width, height, hasAlpha } = headerOf(path);
    if (width !== shot.width || height !== shot.height) {
      throw new Error(`${path} is ${width}×${height}, not the ${shot.width}×${shot.height} its store takes`);
    }
    if (hasAlpha) throw new Error(`${path} has an alpha channel, which the stores refuse`);
  }
}

function headerOf(path: string): PngHeader {
  try {
    return pngHeader(readFileSync(path));
  } catch (error) {
    throw new Error(`${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

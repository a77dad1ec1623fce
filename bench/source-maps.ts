// Where a built script's code came from: the build's source maps, read once per file.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NullableMappedPosition, SourceMapConsumer } from 'source-map';

const maps = new Map<string, Promise<SourceMapConsumer | undefined>>();

/**
 * The original source, line and name of a CPU profile's call frame in a script served from `dir`
 * (`lineNumber` and `columnNumber` as the profile gives them, from 0); undefined without a map.
 */
export async function originalPosition(
  dir: string,
  { url, lineNumber, columnNumber }: { url: string; lineNumber: number; columnNumber: number },
): Promise<NullableMappedPosition | undefined> {
  const file = `${join(dir, new URL(url).pathname)}.map`;
  if (!maps.has(file)) {
    maps.set(
      file,
      existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : Promise.resolve(undefined),
    );
  }
  return (await maps.get(file))?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
}

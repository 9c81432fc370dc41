import { fileURLToPath } from 'node:url';
import madge from 'madge';
import { expect, it } from 'vitest';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// A module reached again while it loads sees the other's exports still undefined; the routes share
// their helpers through request.ts, the seeds their record types through the seed files.
it('the stand-in has no import cycle', async () => {
  const graph = await madge(here('.'), {
    fileExtensions: ['ts'],
    tsConfig: here('../tsconfig.json'),
    excludeRegExp: [/\.test\.ts$/],
  });
  expect(graph.circular()).toEqual([]);
});

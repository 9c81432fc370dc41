import { fileURLToPath } from 'node:url';
import madge from 'madge';
import { expect, it } from 'vitest';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// A route file reached again while it loads sees the other's exports still undefined; the routes
// share their helpers through request.ts instead of through each other.
it('no import cycle runs through a route file', async () => {
  const graph = await madge(here('.'), {
    fileExtensions: ['ts'],
    tsConfig: here('../tsconfig.json'),
    excludeRegExp: [/\.test\.ts$/],
  });
  const throughRoutes = graph.circular().filter((cycle) => cycle.some((file) => file.startsWith('routes/')));
  expect(throughRoutes).toEqual([]);
});

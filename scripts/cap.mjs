// Runs the Capacitor CLI offline and without telemetry. The CLI asks for a newer Node than the one
// the rest of the tree is pinned to; its commands that touch no native tool (add, copy, sync, ls)
// run on Node 20 as well, so under an older Node it is started past its version gate, with a warning.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cliRequire = createRequire(require.resolve('@capacitor/cli/package.json'));
const wanted = cliRequire('./package.json').engines.node;
const satisfies = cliRequire('semver/functions/satisfies');

process.env.CAP_TELEMETRY_DISABLED = '1';
if (!satisfies(process.version, wanted)) {
  console.warn(`[cap] the Capacitor CLI asks for Node ${wanted}; running it under ${process.version}`);
}
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)];
cliRequire('./dist/index').run();

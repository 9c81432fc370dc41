// Runs a TypeScript benchmark through Vite's module runner: `node bench/run.mjs [file]`.
import { runnerImport } from 'vite';

await runnerImport(process.argv[2] ?? './bench/json_bench.ts');

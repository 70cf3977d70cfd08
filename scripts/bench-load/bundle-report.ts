// Reads the build's esbuild metafile (`ng build --stats-json`): which chunks the page loads before
// anything runs (main and its static imports), what a lazy chunk pulls in, and which packages make
// them up. Run alone: node --import tsx scripts/bench-load/bundle-report.ts dist/app [dist/bench-bare]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * An import's path in an output is itself a key of outputs when it names another chunk, which is
 * what lets staticClosure walk from chunk to chunk.
 */
interface Metafile {
  inputs: Record<string, { imports?: { path: string; kind: string }[] }>;
  outputs: Record<string, { imports?: { path: string; kind: string }[]; inputs: Record<string, { bytesInOutput: number }>; entryPoint?: string }>;
}

export interface Chunk {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface BundleReport {
  initial: Chunk[];
  /** Bytes in the initial chunks by package (or by source folder for the app's own code). */
  packages: Map<string, number>;
}

function readMetafile(distDir: string): Metafile {
  return JSON.parse(readFileSync(join(distDir, 'stats.json'), 'utf8')) as Metafile;
}

/** A chunk and everything it imports statically: what one loads before it runs. */
function staticClosure(meta: Metafile, start: string): string[] {
  // Chunks may import each other in a circle, so a file already seen is skipped, or the loop would
  // not end. Paths that are not outputs are dropped too, so callers can index meta.outputs with
  // each result.
  const seen = new Set<string>();
  const stack = [start];
  while (stack.length) {
    const file = stack.pop()!;
    if (seen.has(file) || !meta.outputs[file]) continue;
    seen.add(file);
    for (const imported of meta.outputs[file].imports ?? []) {
      // A dynamic import has another kind and is left out, since its chunk is fetched only when
      // the code asks for it.
      if (imported.kind === 'import-statement') stack.push(imported.path);
    }
  }
  return [...seen];
}

function packageOf(input: string): string {
  const inPackage = input.split('node_modules/').pop()!;
  if (inPackage !== input) {
    const parts = inPackage.split('/');
    return parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join('/');
  }
  return input.split('/').slice(0, 3).join('/');
}

function chunkOf(distDir: string, outputPath: string): Chunk {
  const file = outputPath.replace(/^.*\//, '');
  const content = readFileSync(join(distDir, 'browser', file));
  // Each chunk is compressed by itself, as it travels, so the printed total is a sum of separate
  // gzip sizes.
  return { file, bytes: content.length, gzipBytes: gzipSync(content).length };
}

export function bundleReport(distDir: string): BundleReport {
  const meta = readMetafile(distDir);
  const main = Object.keys(meta.outputs).find((file) => /(^|\/)main-[A-Z0-9]+\.js$/.test(file));
  if (!main) throw new Error(`no main chunk in ${distDir}/stats.json`);
  const initialFiles = staticClosure(meta, main);
  const packages = new Map<string, number>();
  for (const file of initialFiles) {
    for (const [input, { bytesInOutput }] of Object.entries(meta.outputs[file].inputs)) {
      // One package can be spread over several chunks, so its bytes add up across them. These are
      // sizes before gzip.
      packages.set(packageOf(input), (packages.get(packageOf(input)) ?? 0) + bytesInOutput);
    }
  }
  const initial = initialFiles.map((file) => chunkOf(distDir, file)).sort((a, b) => b.bytes - a.bytes);
  return { initial, packages };
}

export const kib = (bytes: number): string => (bytes / 1024).toFixed(1);

export function printBundleReport(label: string, report: BundleReport, baseline?: BundleReport): void {
  const total = report.initial.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  console.log(`\n${label}: ${report.initial.length} initial chunks, ${kib(total)} KiB gzipped`);
  for (const chunk of report.initial) {
    console.log(`  ${chunk.file.padEnd(24)} ${kib(chunk.bytes).padStart(7)} KiB raw ${kib(chunk.gzipBytes).padStart(6)} KiB gzip`);
  }
  const rows = [...report.packages].sort((a, b) => b[1] - a[1]).filter(([, bytes]) => bytes >= 1024);
  console.log(`  by package (raw KiB${baseline ? ', and beyond the baseline' : ''}):`);
  for (const [name, bytes] of rows.slice(0, 25)) {
    // A package the baseline lacks counts as 0 there and shows its full size; 300 KiB against 200
    // shows 100.0, and a smaller share than the baseline's shows negative.
    const beyond = baseline ? ` ${kib(bytes - (baseline.packages.get(name) ?? 0)).padStart(7)}` : '';
    console.log(`  ${kib(bytes).padStart(7)}${beyond}  ${name}`);
  }
}

// True only when run as the script itself, so that bench.ts can import these functions without
// printing a report.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [app = 'dist/app', baseline] = process.argv.slice(2);
  const baselineReport = baseline ? bundleReport(baseline) : undefined;
  printBundleReport(app, bundleReport(app), baselineReport);
  if (baseline && baselineReport) printBundleReport(baseline, baselineReport);
}

// The three builds the bench measures, made with the project's own builder
// into bench/.out/, and what the builder's metafile says about their chunks.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

// this file runs from bench/dist/bench/src/
export const ROOT = resolve(__dirname, '..', '..', '..', '..');
export const OUT = join(ROOT, 'bench', '.out');

export interface Build {
  name: string;
  /** the folder holding index.html */
  dir: string;
  /** the builder's metafile (esbuild's), for the chunk graph */
  meta: Metafile;
}

interface Metafile {
  outputs: Record<string, { bytes: number; entryPoint?: string; imports?: { path: string; kind: string }[] }>;
}

const BUILDS: Record<string, string[]> = {
  prod: ['build', 'app', '--configuration', 'production'],
  demo: ['build', 'app', '--configuration', 'demo'],
  blank: ['build', 'blank'],
};

export function build(name: keyof typeof BUILDS, skip: boolean): Build {
  const base = join(OUT, name);
  if (!skip) {
    process.stdout.write(`building ${name}...\n`);
    execFileSync(
      process.execPath,
      [
        join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
        ...BUILDS[name],
        '--output-path',
        base,
        '--stats-json',
      ],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      },
    );
  }
  // the builder puts the browser files below browser/ when given a plain path
  const dir = existsSync(join(base, 'browser', 'index.html')) ? join(base, 'browser') : base;
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`no build in ${base}: run without --no-build`);
  return { name, dir, meta: JSON.parse(readFileSync(join(base, 'stats.json'), 'utf8')) as Metafile };
}

const gzCache = new Map<string, number>();

/** gzip size (level 9) of a file of a build, by its name in the build folder. */
export function gzBytes(b: Build, file: string): number {
  const path = join(b.dir, file);
  let n = gzCache.get(path);
  if (n === undefined) {
    n = gzipSync(readFileSync(path), { level: 9 }).length;
    gzCache.set(path, n);
  }
  return n;
}

export function rawBytes(b: Build, file: string): number {
  return b.meta.outputs[file]?.bytes ?? readFileSync(join(b.dir, file)).length;
}

/** The chunk built for a lazy module whose source path ends so. */
export function chunkOf(b: Build, entrySuffix: string): string | undefined {
  return Object.entries(b.meta.outputs).find(([, o]) => o.entryPoint?.endsWith(entrySuffix))?.[0];
}

/** A chunk with every chunk it imports statically, as the browser fetches them. */
export function staticClosure(b: Build, chunk: string): Set<string> {
  const seen = new Set<string>();
  const walk = (c: string) => {
    if (seen.has(c)) return;
    seen.add(c);
    for (const i of b.meta.outputs[c]?.imports ?? []) if (i.kind === 'import-statement') walk(i.path);
  };
  walk(chunk);
  return seen;
}

// Finds the engine of this run (E2E_ENGINE, Chromium by default) and the served build: one served
// elsewhere (E2E_BASE_URL), else the build (made here unless E2E_SKIP_BUILD) served by this
// process on E2E_PORT, a port of its own, since storage is per origin.
import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { ENGINES, findEngine } from './find_engines.mjs';
// @ts-expect-error plain ES module without types
import { startTestServer } from './test_server.mjs';
import type { Engine, EnginePaths } from './driver';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    engine: Engine;
    enginePaths: EnginePaths;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const engine = (process.env.E2E_ENGINE ?? 'chromium') as Engine;
  if (!(ENGINES as string[]).includes(engine)) {
    throw new Error(`E2E_ENGINE=${engine} is not one of ${(ENGINES as string[]).join(', ')}`);
  }
  const found = (await findEngine(engine)) as { paths?: EnginePaths; missing?: string };
  if (!found.paths) throw new Error(`The ${engine} browser tests cannot run: ${found.missing}`);

  let url = process.env.E2E_BASE_URL;
  let stop = async () => undefined;
  if (!url) {
    const root = process.env.E2E_DIST ?? 'dist';
    if (!process.env.E2E_SKIP_BUILD) {
      const args = ['vite', 'build', '--logLevel', 'warn', '--outDir', root, '--emptyOutDir'];
      // A build into a folder of its own may run beside another build of the same tree.
      if (process.env.E2E_DIST) args.push('--bypass-lock');
      // Vitest sets NODE_ENV=test, which would give a development bundle.
      execFileSync('npx', args, {
        stdio: 'inherit',
        env: {
          ...process.env,
          NODE_ENV: 'production',
          // The tests drive the app's state through `window.lumiscroll`, which only such a build has.
          VITE_TEST_HANDLE: '1',
          // The tests' picture host is plain HTTP on this machine; the policy allows it only here.
          VITE_PICTURE_SOURCES: process.env.VITE_PICTURE_SOURCES ?? 'https: http://127.0.0.1:*',
        },
      });
    }
    const port = Number(process.env.E2E_PORT ?? 4180);
    const plain = process.env.E2E_HOST === 'plain';
    const started = (await startTestServer({ port, root, plain })) as {
      url: string;
      close(): Promise<undefined>;
    };
    url = started.url;
    stop = started.close;
  }
  const where = Object.values(found.paths).join(', ');
  console.log(`browser tests: ${engine} (${where}), app at ${url}`);
  project.provide('baseUrl', url);
  project.provide('engine', engine);
  project.provide('enginePaths', found.paths);
  return stop;
}

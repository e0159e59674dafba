// Builds the app once, serves it on a fixed port (storage is per origin) and finds Chromium.
import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { startServer } from '../../scripts/serve.mjs';
// @ts-expect-error plain ES module without types
import { findChromium } from './find_chromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const chromiumPath = (await findChromium()) as string;
  const port = Number(process.env.E2E_PORT ?? 4180);
  const { server, url } = (await startServer({ port })) as {
    server: { close(cb: () => void): void };
    url: string;
  };
  console.log(`browser tests: chromium at ${chromiumPath}, app at ${url}`);
  project.provide('baseUrl', url);
  project.provide('chromiumPath', chromiumPath);
  return () => new Promise<void>((done) => server.close(() => done()));
}

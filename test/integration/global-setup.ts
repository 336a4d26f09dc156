/**
 * One real server with a real embedded PostgreSQL for the whole integration run; the tests reach it
 * through `inject` (see helpers.ts).
 */
import type { TestProject } from 'vitest/node';
import { startTestServer } from './server-process.js';

declare module 'vitest' {
  export interface ProvidedContext {
    serverURL: string;
    databaseUri: string;
    partnerSecret: string;
    dataDir: string;
    appId: string;
    clientKey: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestServer({ keep: process.env.KEEP_TEST_DATA === '1' });
  project.provide('serverURL', server.url);
  project.provide('databaseUri', server.databaseUri);
  project.provide('partnerSecret', server.partnerSecret);
  project.provide('dataDir', server.dataDir);
  project.provide('appId', server.appId);
  project.provide('clientKey', server.clientKey);
  return () => server.stop();
}

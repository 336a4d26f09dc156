/**
 * One real server with a real embedded PostgreSQL for the whole integration run; the tests reach it
 * through `inject` (see helpers.ts).
 */
import type { TestProject } from 'vitest/node';
import { startTestServer, type TestServer } from './server-process';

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

/** Starts the test server and hands its settings to the tests. */
export async function provideTestServer(project: TestProject): Promise<TestServer> {
  const server = await startTestServer({ keep: process.env.KEEP_TEST_DATA === '1' });
  project.provide('serverURL', server.url);
  project.provide('databaseUri', server.databaseUri);
  project.provide('partnerSecret', server.partnerSecret);
  project.provide('dataDir', server.dataDir);
  project.provide('appId', server.appId);
  project.provide('clientKey', server.clientKey);
  return server;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await provideTestServer(project);
  return () => server.stop();
}

// npm start: builds the web app when it is missing or older than its
// sources, starts the stand-in service with the web build at the same
// origin, and prints the address.
//
// Settings: PORT (8080), HOST (127.0.0.1), ORIGIN (the origin the answers'
// links begin with; by default the one each request came to, when it names
// the listening address), TIDORAN_DB (service/data/tidoran.sqlite),
// TIDORAN_TEST_HOOKS=1 (the test hooks under /test/; loopback HOST only).
import { join } from 'node:path';

import { startService, testHooksFromEnv } from '../service/server';
import { ensureWebBuild, projectRoot, webRoot } from '../service/webbuild';

async function main() {
  const testHooks = testHooksFromEnv();
  console.log(
    testHooks
      ? 'Test hooks are ON (TIDORAN_TEST_HOOKS=1): /test/ can sign in as any reader and read every request.'
      : 'Test hooks are off (set TIDORAN_TEST_HOOKS=1 to turn them on, loopback only).',
  );
  ensureWebBuild();
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${process.env.PORT}`);
  const service = await startService({
    host,
    port,
    webRoot,
    testHooks,
    origin: process.env.ORIGIN || undefined,
    dbPath: process.env.TIDORAN_DB ?? join(projectRoot, 'service', 'data', 'tidoran.sqlite'),
  });
  console.log(`Tidoran is running at ${process.env.ORIGIN || service.origin}/`);
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

import { readConfig } from './config';
import { createDevServer } from './server';

async function main(): Promise<void> {
  const config = readConfig(process.env, process.argv.slice(2));
  const server = await createDevServer(config);
  const port = await server.listen();
  console.log(
    `emulator ${config.authEmulatorHost}, project ${config.firebaseProjectId}, data ${config.dataDir}` +
      (config.devTools ? ', dev tools on' : ''),
  );
  console.log(`dev-server ready on http://localhost:${port}`);
  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`dev-server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

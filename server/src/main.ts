/*
 * Starts the server from environment settings: it checks the port, builds the app on the data
 * directory, listens, settles open payments and then waits for a signal to close. A failure on the
 * way prints its message and ends the process with code 1.
 */
import { resolve } from 'node:path';

import { buildApp } from './app';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = resolve(process.env.VISTREL_DATA_DIR || '.data/');
  const { app, settleOpenPayments } = await buildApp({ dataDir });
  await app.listen({ port, host });
  // Payments the bank took while the services were down are settled with the bank before anything else.
  await settleOpenPayments();
  const address = app.server.address();
  // With PORT=0 the system picks a free port, so the printed address needs the bound one.
  const realPort = typeof address === 'object' && address ? address.port : port;
  process.stdout.write(`Vistrel local services on http://127.0.0.1:${realPort}\n`);
  if (process.env.VISTREL_DEV === '1')
    process.stdout.write(
      'Development mode (VISTREL_DEV=1): development endpoints, stand-in bank and simulated market are on\n',
    );

  // Exits only once the app has closed, with 1 if closing failed.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

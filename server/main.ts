/**
 * Starts the local web service with the sample data: `npm run server` (port from PORT, default 8000).
 */
import { startServer } from './server';

const port = Number(process.env.PORT ?? 8000);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}

const server = await startServer({ port });
console.log(`Tidara local web service on ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });

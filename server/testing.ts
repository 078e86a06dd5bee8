/**
 * For tests: the local web service on a free port, with the web-service client of this process pointed at
 * it until it is closed.
 */
import { type RunningServer, type ServerOptions, startServer } from './server';

const SETTING = 'VITE_TIDARA_API_URI';

export async function useLocalService(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await startServer({ ...options, port: 0 });
  const before = process.env[SETTING];
  process.env[SETTING] = server.url;
  return {
    ...server,
    async close() {
      if (before === undefined) delete process.env[SETTING];
      else process.env[SETTING] = before;
      await server.close();
    },
  };
}

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeP } from '../interop/sqlite';
import { installPlugins, type Plugins, uninstallPlugins } from './index';
import { nodePlugins } from './node';

/**
 * For tests: installs the Node services over a fresh temporary directory (with `overrides` laid
 * over them) and returns a function that closes the database, removes the services and the directory.
 */
export async function useNodeDevice(
  overrides: Partial<Plugins> = {},
): Promise<{ dir: string; cleanup: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'tidara-'));
  installPlugins({ ...nodePlugins(dir), ...overrides });
  return {
    dir,
    async cleanup() {
      await closeP();
      uninstallPlugins();
      // a start-up step still running when a test ends may write into the directory while it goes
      await rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
    },
  };
}

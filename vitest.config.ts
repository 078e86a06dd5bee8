import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

const inlineDeps = ['react-native-web', /@react-navigation/];

export default defineConfig({
  test: {
    reporters: process.env.CI ? ['default'] : ['default'],
    projects: [
      {
        extends: false,
        test: {
          name: 'unit',
          environment: 'node',
          // many of these tests drive the local web service over HTTP and real SQLite; on a busy machine
          // they take longer than the default 5 s
          testTimeout: 20_000,
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'rn-tidara-components/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
        define: { __DEV__: 'true' },
      },
      mergeConfig(viteConfig, {
        resolve: { mainFields: ['module', 'jsnext:main', 'jsnext', 'main'] },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'rn-tidara-components/**/*.test.tsx'],
          setupFiles: ['vitest.dom-setup.ts'],
          server: { deps: { inline: inlineDeps } },
          // drawing whole screens in jsdom beside the browser tests can take more than the default 5 s
          testTimeout: 20_000,
        },
      }),
      {
        extends: false,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});

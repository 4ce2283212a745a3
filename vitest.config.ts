import { defineConfig, mergeConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import viteConfig from './vite.config.ts';

const rootDir = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    root: rootDir,
    // Vitest resets mainFields; without these the CommonJS builds pull in real react-native (Flow)
    resolve: { mainFields: ['module', 'main'] },
    test: {
      setupFiles: ['./test/setup.ts'],
      server: { deps: { inline: [/react-native/, /@react-navigation/] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            // A time limit is a speed assertion, and speed belongs in bench/. The first test of a
            // file pays for transforming what it imports, and every worker's transforms queue in
            // the one Vitest process: on a loaded machine that alone passed 5 s, and a test timed
            // out keeps running into the tests after it. These limits only catch a hang.
            testTimeout: 30000,
            hookTimeout: 60000,
            // expect.poll waits for what should happen, like waitFor (test/setup.ts)
            expect: { poll: { timeout: 10000 } },
            include: [
              'app/**/*.test.{ts,tsx}',
              'web/**/*.test.{ts,tsx}',
              'phone/**/*.test.ts',
              'sandbox/**/*.test.ts',
            ],
            exclude: ['**/*.integration.test.ts', 'node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'integration',
            environment: 'node',
            include: ['**/*.integration.test.ts'],
            exclude: ['node_modules/**'],
            testTimeout: 30000,
            hookTimeout: 60000,
            // expect.poll waits for what should happen, like waitFor (test/setup.ts)
            expect: { poll: { timeout: 10000 } },
            fileParallelism: false,
          },
        },
      ],
    },
  }),
);

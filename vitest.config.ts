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
            include: ['app/**/*.test.{ts,tsx}', 'web/**/*.test.{ts,tsx}', 'phone/**/*.test.ts', 'sandbox/**/*.test.ts'],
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
            fileParallelism: false,
          },
        },
      ],
    },
  }),
);

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'web',
          include: ['web/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['test-support/platform-timeout.ts'],
          environmentOptions: {
            happyDOM: {
              // Tests that load the page's markup never fetch its style sheets; a link to one
              // counts as loaded instead of printing a failure for each sheet.
              settings: { disableCSSFileLoading: true, handleDisabledFileLoadingAsSuccess: true },
            },
          },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'e2e/**/*.test.ts'],
          environment: 'node',
          // These start commands as processes and hash passwords at their real cost.
          testTimeout: 20_000,
        },
      },
    ],
  },
});

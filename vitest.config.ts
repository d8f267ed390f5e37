import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { availableParallelism } from 'node:os'
import vue from '@vitejs/plugin-vue'

// Each browser worker drives a Chromium of its own: half the cores, 4 to 8,
// unless BROWSER_WORKERS names a count (the project's own setting outranks --maxWorkers).
const givenWorkers = Number(process.env.BROWSER_WORKERS)
const browserWorkers = Number.isSafeInteger(givenWorkers) && givenWorkers >= 1 ? givenWorkers : Math.min(8, Math.max(4, Math.floor(availableParallelism() / 2)))

// Tests run without the stand-in's Vite plugin: page tests reach the stand-in
// in-process through its transport double, with keys made per run.
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    projects: [
      // A page test's first case also mounts the whole app over the in-process
      // stand-in (keys, chunks); on a busy machine that alone can pass 5 s.
      { extends: true, test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/test-setup.ts'], testTimeout: 20000 } },
      { extends: true, test: { name: 'node', environment: 'node', include: ['server/**/*.test.ts', 'tests/*.test.ts', 'scripts/**/*.test.ts'] } },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['tests/browser/**/*.test.ts'],
          globalSetup: ['tests/browser/global-setup.ts'],
          // Files run side by side on one stand-in: each file's contexts and
          // controls carry its own lane cookie (tests/browser/stand-in-control.ts).
          fileParallelism: true,
          maxWorkers: browserWorkers,
          testTimeout: 60000,
          hookTimeout: 60000,
          // A poll waits for a state; beside other workers it can take longer than the default 1 s.
          expect: { poll: { timeout: 10000 } },
        },
      },
    ],
  },
})

import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// `--mode test` makes the build the browser tests run: development hooks and the kit gallery are in it.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __TEST_BUILD__: JSON.stringify(mode === 'test') },
  build: {
    target: ['es2019', 'chrome80'],
    sourcemap: false,
    // Naming every page's dependency chunks inside the entry script cost about 11 KiB of the first
    // screen, so a lazy page fetches its imports as they are parsed. Only the request facade names its
    // imports' chunks (from a chunk of its own), so that a service set arrives in one round.
    modulePreload: {
      resolveDependencies: (
        _file: string,
        deps: string[],
        { hostId, hostType }: { hostId: string; hostType: 'html' | 'js' },
      ) => (hostType === 'html' || /(^|\/)request-[\w-]+\.js$/.test(hostId) ? deps : []),
    },
    rollupOptions: {
      output: {
        manualChunks(id: string) {
          if (id.includes('node_modules/react') || id.includes('node_modules/scheduler')) return 'vendor-react';
          if (id.includes('node_modules/mobx')) return 'vendor-mobx';
          return undefined;
        },
      },
    },
  },
}));

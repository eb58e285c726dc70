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
    // A lazy page fetches its imports as they are parsed: the app's files are local, and naming every
    // page's dependency chunks inside the entry script cost about 11 KiB of the first screen.
    modulePreload: {
      resolveDependencies: (_file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }) =>
        hostType === 'js' ? [] : deps,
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

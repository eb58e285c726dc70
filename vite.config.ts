import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

import { codeLoads } from './build/code_loads.ts';
import { homeChunks } from './build/home_chunks.ts';
import { quietFeatureTests } from './build/quiet_feature_tests.ts';
import { startCompileHints } from './build/start_compile.ts';

// Each home with the service sets its first loads call (as its route loads them; every home checks
// the app version): they arrive with the home's code.
const homes = homeChunks({
  mixer: ['mixer_truck/home/mixer_truck_home_page.tsx', 'UserApi', 'MixerTruckApi', 'WalletApi', 'AppCommonApi'],
  captain: [
    'mixer_truck/owner/mixer_truck_captain_home_page.tsx',
    'UserApi',
    'MixerTruckApi',
    'WalletApi',
    'AppCommonApi',
  ],
  materials: ['materials/home/materials_home_page.tsx', 'MaterialCarApi', 'AppCommonApi'],
  'material-captain': [
    'materials/home/material_captain_home_page.tsx',
    'MaterialCarApi',
    'MixerTruckApi',
    'AppCommonApi',
  ],
  shipping: ['shipping/home/shipping_home_page.tsx', 'UserApi', 'ShppingApi', 'AppCommonApi'],
  'ship-owner': ['shipping/home/ship_owner_home_page.tsx', 'UserApi', 'MixerTruckApi', 'AppCommonApi'],
});

// `--mode test` makes the build the browser tests run: development hooks and the kit gallery are in it.
export default defineConfig(({ mode }) => ({
  plugins: [react(), quietFeatureTests(), homes.plugin, codeLoads(), startCompileHints(homes.isGroup)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __TEST_BUILD__: JSON.stringify(mode === 'test') },
  build: {
    target: ['es2019', 'chrome80'],
    sourcemap: false,
    // Only index.html names its chunks' imports: a lazy import's files are fetched, then preloaded,
    // by the app's code loader (build/code_loads.ts), which must see them before the browser does.
    modulePreload: {
      resolveDependencies: (_file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }) =>
        hostType === 'html' ? deps : [],
    },
    rollupOptions: {
      // The entry is one chunk (with React and MobX apart); a group takes only what it names.
      preserveEntrySignatures: 'allow-extension',
      output: {
        codeSplitting: {
          groups: [
            { name: 'vendor-react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'vendor-mobx', test: /node_modules[\\/]mobx/ },
            { name: 'app', tags: ['$initial'], includeDependenciesRecursively: false },
            { name: homes.groupOf, debugName: 'homes', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
}));

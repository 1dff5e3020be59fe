import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { consoleTracesOut } from './scripts/vite/consoleTraces.ts';
import { firstScreen } from './scripts/vite/firstScreen.ts';
import { vantIconFontFile } from './scripts/vite/vantIconFont.ts';

const cacheDir = fileURLToPath(new URL('./node_modules/.cache/drovix', import.meta.url));

/** `~/x` is `src/x`: modules of one folder of src/ import another folder's through it. */
const srcAlias = [{ find: /^~\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }];

/** What compiles the app's components; the build-time renderer of the first screen uses the same. */
const appPlugins = (dts = true) => [vue(), Components({ resolvers: [VantResolver()], dts: dts && 'components.d.ts', dirs: [] })];

export default defineConfig({
  plugins: [
    ...appPlugins(),
    consoleTracesOut(),
    vantIconFontFile({ cacheDir: `${cacheDir}/fonts` }),
    // The rendered screen keeps its small pictures (the tab icons) inline: it paints whole with the
    // document alone. The app names them as files, loaded while it renders behind that screen.
    firstScreen({ appPlugins: () => appPlugins(false), cacheDir, assetsInlineLimit: 4096 }),
  ],
  // No component of the app or of Vant uses the Options API (data, methods, mixins …): the
  // runtime leaves its support out, a part of every component's set-up at start.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: srcAlias },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    sourcemap: false,
    // PNG pictures are files: in a chunk, as Base64, they grow by a third, barely compress and hold
    // back the chunk's start.
    assetsInlineLimit: (file) => (file.endsWith('.png') ? false : undefined),
    rolldownOptions: {
      onLog(level, log, handler) {
        // The entry imports the home tab on purpose (the first screen needs no chunk of its own);
        // the page glob's entry for it then points into the entry chunk.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/index/index.vue is dynamically')) return;
        // How long each plugin took: a figure of a busy machine, not a finding about the build.
        if (log.code === 'PLUGIN_TIMINGS') return;
        handler(level, log);
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/testing/quietErrors.ts'],
    // Vant's style entries import .css files, which Node cannot load outside the bundler.
    server: { deps: { inline: ['vant'] } },
  },
});

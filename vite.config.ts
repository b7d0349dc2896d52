import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import pkg from './package.json' with { type: 'json' };
import { precompressFolder } from './cloud/http/precompressed.ts';

// `npm run dev` talks to the cloud on this address (npm start serves the build itself).
const cloud = process.env.CLOUD_URL ?? `http://127.0.0.1:${process.env.CLOUD_PORT ?? 8100}`;
const cloudPaths = ['/config.json', '/app_version.json', '/splash.jpg', '/new', '/dorvel', '/getGeoCode', '/getHistoryInfo', '/socket.io'];

/** Once the build is written (public files included), its .br and .gz copies beside each file. */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const written = await precompressFolder(outDir);
      this.info(`${written} compressed copies written`);
    },
  };
}

export default defineConfig({
  // Relative addresses: the same build runs from a web server and from a phone's files.
  base: './',
  plugins: [vue(), precompress()],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      onwarn(warning, warn) {
        // The launch screen belongs to the first chunk on purpose (the composition root
        // imports it for the first path); its screen-table loader then resolves at once.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('states/qingjia.vue')) return;
        warn(warning);
      },
    },
  },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    // The cloud's configuration names this port as the bases (scripts/dev.mjs): no other.
    strictPort: true,
    proxy: Object.fromEntries(cloudPaths.map((p) => [p, { target: cloud, changeOrigin: true, ws: p === '/socket.io' }])),
  },
});

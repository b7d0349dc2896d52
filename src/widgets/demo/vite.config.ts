// The widgets' own page: `npx vite --config src/widgets/demo/vite.config.ts` serves it,
// `npx vite build --config src/widgets/demo/vite.config.ts` builds it into dist/widgets-demo.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  define: {
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: fileURLToPath(new URL('../../../dist/widgets-demo', import.meta.url)),
    emptyOutDir: true,
  },
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{src,cloud,pillow,tools,e2e}/**/*.test.ts'],
    environment: 'node',
  },
});

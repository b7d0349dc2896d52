import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{src,cloud,pillow,tools}/**/*.test.ts'],
    environment: 'node',
  },
});

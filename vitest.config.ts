import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{src,cloud,pillow,tools,e2e}/**/*.test.ts'],
    environment: 'node',
    // The browser suites run side by side and wait for the page with expect.poll; its 1 s
    // default runs out on a machine busy with all of them, so a wait gets 10 s by default.
    expect: { poll: { timeout: 10_000 } },
  },
});

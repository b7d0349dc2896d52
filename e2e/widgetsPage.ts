/** The widgets' own page (every gauge and a month calendar), built and served by the harness. */
import { fileURLToPath } from 'node:url';

export const WIDGETS_PAGE = fileURLToPath(new URL('../src/widgets/demo', import.meta.url));

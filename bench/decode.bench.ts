import type { Figure } from './harness';
export const decodeFigures: Figure[] = [];

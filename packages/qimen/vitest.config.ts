/*
 * Has Vitest run the src and tools tests under Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { name: 'qimen', environment: 'node', include: ['src/**/*.test.ts', 'tools/**/*.test.ts'] },
});

// The unit tests as mutation testing runs them: the project's own setup, with room for a slow
// test on a machine busy with several mutants at once (a timeout would count as a failing test).
import { defineConfig, mergeConfig } from 'vitest/config';
import base from '../../vite.config';

export default mergeConfig(
  base,
  defineConfig({ test: { testTimeout: 60_000, hookTimeout: 60_000 } }),
);

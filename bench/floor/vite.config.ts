import { defineConfig } from 'vite'

// Builds the minimal download page the benchmark compares the app with.
export default defineConfig({
  root: 'bench/floor',
  base: './',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', outDir: '../results/site/__floor', emptyOutDir: true },
  logLevel: 'warn',
})

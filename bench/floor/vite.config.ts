import { defineConfig } from 'vite'

// Builds the floor pages the benchmarks compare the app with: the store's work, and the login.
export default defineConfig({
  root: 'bench/floor',
  base: './',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: '../results/site/__floor',
    emptyOutDir: true,
    rollupOptions: { input: { index: 'bench/floor/index.html', login: 'bench/floor/login.html' } },
  },
  logLevel: 'warn',
})

import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { contentSecurityPolicy } from './mock-server/contentSecurityPolicy.ts'

const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:4173'

/** The built page carries its Content-Security-Policy; the dev server's inline preamble could not run under it. */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: html =>
      html.replace(
        '<head>',
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`,
      ),
  }
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script',
      manifest: {
        name: 'AUDIT',
        short_name: 'AUDIT',
        description: 'Plan, run and follow up vessel audits and inspections, online and on board.',
        start_url: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: '#f0f0f0',
        theme_color: '#556ee6',
        icons: [{ src: '/assets/images/logo.png', sizes: '512x512', type: 'image/png', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,json,mjs,pfb,bcmap,ttf}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/api\//, /^\/__mock\//, /^\/files\//],
      },
    }),
  ],
  server: { proxy: { '/api': apiTarget, '/files': apiTarget, '/__mock': apiTarget } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The PDF libraries are large chunks of their own, loaded only when a report opens.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1600 },
})

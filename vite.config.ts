import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { contentSecurityPolicy, policyHostsFromEnv } from './mock-server/contentSecurityPolicy.ts'
import { hashedFileName, onDemandAssets, onDemandAssetUrl, precacheCheck } from './scripts/serviceWorkerCache.ts'

const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:4173'

/** The built page carries its Content-Security-Policy; the dev server's inline preamble could not run under it. */
function contentSecurityPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved: config => {
      policy = contentSecurityPolicy(policyHostsFromEnv(config.env), 'meta')
    },
    transformIndexHtml: html =>
      html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  }
}

/**
 * The chunk `name` runs in full while the splash shows (React, the routes, the login): the hint lets V8 compile all
 * its functions while the file streams in, off the main thread, instead of at each first call (the login's first
 * frame among them). Browsers without the hint read a comment.
 */
function compileEagerly(name: string): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    enforce: 'post',
    // After every other plugin's changes: V8 reads the hint only as the file's first line.
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.name === name) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
      },
    },
  }
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    VitePWA({
      // Registered by the app itself (platform/appUpdate), which decides when to restart on a new release.
      registerType: 'autoUpdate',
      injectRegister: false,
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
      // The icon is in the glob's list already; a second entry for the same URL stops the install.
      includeManifestIcons: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,json,mjs}'],
        globIgnores: onDemandAssets.map(a => a.glob),
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Only hashed names may skip the revision: the pictures under public/assets keep their names across builds.
        dontCacheBustURLsMatching: hashedFileName,
        // A release takes over as soon as it is installed; the app decides whether to restart on it.
        clientsClaim: true,
        skipWaiting: true,
        navigateFallbackDenylist: [/^\/api\//, /^\/__mock\//, /^\/files\//],
        runtimeCaching: [
          {
            urlPattern: onDemandAssetUrl,
            handler: 'CacheFirst',
            options: {
              cacheName: 'on-demand-assets',
              cacheableResponse: { statuses: [200] },
              // The names are hashed: the files of older builds age out.
              expiration: { maxEntries: 200, maxAgeSeconds: 90 * 24 * 3600 },
            },
          },
        ],
      },
    }),
    precacheCheck(),
    compileEagerly('startApp'),
  ],
  server: { proxy: { '/api': apiTarget, '/files': apiTarget, '/__mock': apiTarget } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The PDF libraries are large chunks of their own, loaded only when a report opens.
  // The browsers the app runs in preload modules themselves: the entry carries no polyfill for it.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1600, modulePreload: { polyfill: false } },
})

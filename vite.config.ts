import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { homePreloadPlugin } from './scripts/homePreload.ts';
import { preconnectPlugin } from './scripts/preconnect.ts';

// One dev server serves two pages: the development host at "/" and the app
// itself under "/app/", the page the host (or a native WebView) loads.
export default defineConfig({
  plugins: [react(), preconnectPlugin(), homePreloadPlugin()],
  // The end-to-end run gives each of its dev servers a dependency cache of its own.
  cacheDir: process.env.VITE_CACHE_DIR || undefined,
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  resolve: {
    // The oldest WebViews the app supports have ResizeObserver.
    alias: {
      'resize-observer-polyfill': resolve(import.meta.dirname, 'src/start/nativeResizeObserver.ts'),
      // The app renders antd-mobile's overlays with React 19's root API.
      'rc-util/lib/React/render': resolve(import.meta.dirname, 'src/start/antdRootRender.ts'),
    },
  },
  build: {
    // The oldest WebViews the app supports: iOS 15 and Android System WebView 100.
    target: ['es2021', 'chrome100', 'safari15', 'ios15'],
    rollupOptions: {
      input: {
        host: resolve(import.meta.dirname, 'index.html'),
        app: resolve(import.meta.dirname, 'app/index.html'),
      },
    },
  },
  worker: { format: 'es' },
  // Scan every page up front, so that opening a lazily loaded page never makes
  // the dev server discover a dependency late and reload the app. Tests are
  // left out: they bring the backend's and the test runner's packages, which
  // no page loads and which made the first scan take minutes on a busy machine.
  optimizeDeps: {
    entries: [
      'index.html',
      'app/index.html',
      'src/**/*.tsx',
      'host/**/*.tsx',
      '!**/*.test.tsx',
      '!**/*.testing.tsx',
      '!src/test/**',
    ],
  },
});

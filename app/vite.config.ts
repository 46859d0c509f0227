import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pageFileNamer } from './build/pageChunks.ts';
import { prerenderFirstScreen } from './build/prerenderFirstScreen.ts';
import { shellPrecache } from './build/shellPrecache.ts';
import { startChunkPreload } from './build/startChunkPreload.ts';
import { SESSION_STORAGE_KEY } from './src/backend/local/auth/sessionKey.ts';

const outDir = 'dist';

// The server serves dist/ and answers /config.json; during `vite dev` both are proxied to it.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [
    react(),
    startChunkPreload(['src/startBackend.ts', 'src/startApp.tsx'], {
      modules: ['src/ui/page/homePage.tsx'],
      storageKey: SESSION_STORAGE_KEY,
    }),
    prerenderFirstScreen(`${import.meta.dirname}/src/firstScreen.tsx`),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/*.png', 'icons/*.svg', 'images/**/*'],
      manifest: {
        name: 'Quillo',
        short_name: 'Quillo',
        description: 'Quillo: posts, people and conversations.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#FFFFFF',
        // A link the installed app captures, or a share into it, goes to the open app.
        launch_handler: { client_mode: ['focus-existing', 'auto'] },
        share_target: {
          action: '/share-target',
          method: 'GET',
          // Said outright: Chromium warns on every load when a share target names none.
          enctype: 'application/x-www-form-urlencoded',
          params: { title: 'title', text: 'text', url: 'url' },
        },
        theme_color: '#4F61FF',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // Our own worker (src/sw.ts): the precached shell and its caches, and taps on pushes.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
        // Latin faces come with the shell; other scripts' faces are fetched, then kept, on first use.
        globIgnores: [
          '**/*-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,math,symbols}-*.woff2',
        ],
        // Pages opened later come in chunks of their own, fetched and kept on first use.
        manifestTransforms: [
          shellPrecache(`${import.meta.dirname}/${outDir}`, [
            'src/startBackend.ts',
            'src/startApp.tsx',
            'src/ui/page/homePage.tsx',
            // The home page's other tabs, and the post dialogs, which it fetches once it is up.
            'src/ui/page/search/searchPage.tsx',
            'src/ui/page/notification/notificationPage.tsx',
            'src/ui/page/message/chatListPage.tsx',
            'src/widgets/tweet/tweetDialogs.tsx',
          ]),
        ],
      },
    }),
  ],
  // The manifest lists each chunk's static imports: the first-load budget reads it.
  build: {
    outDir,
    emptyOutDir: true,
    sourcemap: true,
    manifest: true,
    // Faces stay files of their own: written into a style sheet they would be fetched by every
    // page that loads it, used or not, where a file is fetched only for text that needs it.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    // Every browser the app runs in knows module preloads; a polyfill would be a file of its own.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // The code start-up fetches beside the entry, then the home page's, each as one
              // file; the pages opened later keep the bundler's own cut.
              name: pageFileNamer(import.meta.dirname, [
                { name: 'first-screen', modules: ['src/main.tsx'] },
                { name: 'start', modules: ['src/startBackend.ts', 'src/startApp.tsx'] },
                {
                  name: 'sign-in',
                  modules: ['src/ui/page/Auth/signIn.tsx', 'src/ui/page/Auth/signup.tsx'],
                },
                { name: 'home', modules: ['src/ui/page/homePage.tsx'] },
              ]),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/config.json': 'http://localhost:8080',
      '/v0': 'http://localhost:8080',
      '/auth': 'http://localhost:8080',
      '/embed': 'http://localhost:8080',
      '/links': 'http://localhost:8080',
      '/l/': 'http://localhost:8080',
      '/fcm': 'http://localhost:8080',
      '/remoteConfig': 'http://localhost:8080',
      '/analytics': 'http://localhost:8080',
      '/v1beta2': 'http://localhost:8080',
      '/ws': { target: 'ws://localhost:8080', ws: true },
    },
  },
});

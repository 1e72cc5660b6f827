import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { ionicComponentModules } from './scripts/ionic-component-modules.ts';
import { preconnectOrigins } from './scripts/preconnect-origins.ts';
import { preloadAppScripts } from './scripts/preload-app-scripts.ts';
import { woff2OnlyFonts } from './scripts/woff2-only-fonts.ts';

// The plug-ins' web parts the start-up reads before the first screen (settings, files, the orientation lock,
// the device, the tilt): asked for with the app's scripts, not one after another as the app comes to them.
const EARLY_PLUGIN_WEB_PARTS = [
  /[\\/]@capacitor[\\/](preferences|filesystem|screen-orientation|device|motion)[\\/]dist[\\/]esm[\\/]web\.js$/,
];

export default defineConfig({
  base: './',
  plugins: [
    react(),
    ionicComponentModules(),
    preloadAppScripts('src/main.tsx', EARLY_PLUGIN_WEB_PARTS),
    preconnectOrigins(),
    woff2OnlyFonts(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    host: true,
  },
  preview: {
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
  },
  // ffmpeg.wasm starts its worker from a file beside its own module, which pre-bundling would move.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg'] },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's packages (and the icon element's) do not say that their modules are free of side effects, so
        // a bundle would keep every component @ionic/react names. These modules only define classes and functions: a component
        // registers its element when first rendered (defineCustomElement), the global set-up runs in
        // setupIonicReact. Verified by the whole end-to-end suite, which runs on this build.
        moduleSideEffects: [
          {
            test: /[\\/]node_modules[\\/](@ionic[\\/](core[\\/]components|react[\\/]dist)|ionicons[\\/]components)[\\/].*\.js$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
});

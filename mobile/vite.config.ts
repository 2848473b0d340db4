import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from '../scripts/precomprimir';
import { VitePWA } from 'vite-plugin-pwa';

// pdf.js draws the PDF base fonts (Helvetica…) with these files, fetched from our own origin.
const FUENTES_PDF = join(
  dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts',
);
const RUTA_FUENTES_PDF = 'pdfjs/standard_fonts/';

function fuentesPdf(): Plugin {
  return {
    name: 'pdfjs-standard-fonts',
    configureServer(server) {
      server.middlewares.use('/' + RUTA_FUENTES_PDF, (req, res, next) => {
        const nombre = (req.url ?? '').replace(/^\//, '').split('?')[0];
        if (!readdirSync(FUENTES_PDF).includes(nombre)) return next();
        res.setHeader('content-type', 'application/octet-stream');
        res.end(readFileSync(join(FUENTES_PDF, nombre)));
      });
    },
    generateBundle() {
      for (const nombre of readdirSync(FUENTES_PDF)) {
        this.emitFile({
          type: 'asset',
          fileName: RUTA_FUENTES_PDF + nombre,
          source: readFileSync(join(FUENTES_PDF, nombre)),
        });
      }
    },
  };
}

/**
 * The stylesheets go to the end of the body: the splash drawn by index.html paints at once on a
 * slow link instead of waiting for them (the app's script still waits for them before it runs).
 */
function stylesAfterSplash(): Plugin {
  return {
    name: 'tq-styles-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/<link rel="stylesheet"[^>]*>\s*/g) ?? [];
        let out = html;
        for (const l of links) out = out.replace(l, '');
        return out.replace('</body>', `${links.map((l) => l.trim()).join('\n')}\n</body>`);
      },
    },
  };
}

const backend = process.env.VITE_DEV_BACKEND ?? 'http://127.0.0.1:8080';

// Ionic components the splash, business choice and sign-in screens draw: in the first files.
// Every other component of the toolkit is defined after the page has loaded.
const IONIC_INICIAL = new Set([
  'ion-app',
  'ion-nav',
  'ion-content',
  'ion-spinner',
  'ion-button',
  'ion-buttons',
  'ion-input',
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-ripple-effect',
  'ion-icon',
]);
const require = createRequire(import.meta.url);
const DIFERIDO = join(
  dirname(fileURLToPath(import.meta.url)),
  'src',
  'app',
  'ui',
  'ionic_diferido.ts',
);

/**
 * Modules that the app frame's components (ion-app: tap and keyboard handling; ion-nav: the
 * swipe-back gesture) import as soon as they are drawn: a small file of their own, so that
 * the start does not fetch every deferred component along with them.
 */
const IONIC_ARRANQUE = new Set(
  ['ion-app', 'ion-nav'].flatMap((tag) => {
    const ruta = require.resolve(`@ionic/core/components/${tag}.js`);
    return [...readFileSync(ruta, 'utf8').matchAll(/import\("\.\/([\w-]+\.js)"\)/g)].map((m) =>
      join(dirname(ruta), m[1]),
    );
  }),
);

/** Ionic React imports every component it wraps; the ones not drawn at start load later. */
function ionicDiferido(): Plugin {
  const importacion =
    /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/(ion-[a-z-]+)\.js)';/g;
  return {
    name: 'ionic-diferido',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      let cambios = 0;
      // ion-icon comes with Ionic's own copy (ion-input draws it): the one from ionicons would
      // bring a second Stencil runtime to the first screen
      const out = code
        .replace(
          "from 'ionicons/components/ion-icon.js'",
          "from '@ionic/core/components/ion-icon.js'",
        )
        .replace(importacion, (linea, nombre: string, ruta: string, tag: string) => {
          if (IONIC_INICIAL.has(tag)) return linea;
          cambios++;
          return `const ${nombre} = /*@__PURE__*/ __diferirDefinicion(() => import('${ruta}'));`;
        });
      // components that route on click are handed over as classes: those get no class (so
      // Ionic React does not define them) and are defined after load like the rest
      const clase =
        /import \{ Ion\w+ as (Ion\w+\$1) \} from '(@ionic\/core\/components\/(ion-[a-z-]+)\.js)';/g;
      const salida = out.replace(clase, (linea, nombre: string, ruta: string, tag: string) => {
        if (IONIC_INICIAL.has(tag)) return linea;
        cambios++;
        return `const ${nombre} = /*@__PURE__*/ (__diferirDefinicion(() => import('${ruta}')))();`;
      });
      if (cambios === 0) this.error('ionic-diferido: no component imports found in @ionic/react');
      return {
        code: `import { diferirDefinicion as __diferirDefinicion } from ${JSON.stringify(DIFERIDO)};\n${salida}`,
        map: null,
      };
    },
  };
}

/**
 * `ionicons/icons` is one module holding every icon, so each icon the app uses anywhere would
 * ride with the first screen; each import becomes the icon itself, written into the module that
 * uses it: a screen's icons come in its own file, with no request of their own.
 */
function iconosSueltos(): Plugin {
  let iconos: Map<string, string> | null = null;
  const leer = () => {
    if (!iconos) {
      const fuente = readFileSync(require.resolve('ionicons/icons/index.mjs'), 'utf8');
      iconos = new Map(
        [...fuente.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1], m[2]]),
      );
    }
    return iconos;
  };
  return {
    name: 'iconos-sueltos',
    apply: 'build',
    // on the sources as written, before TypeScript is stripped
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      return {
        code: code.replace(
          /import \{([^}]+)\} from 'ionicons\/icons';/g,
          (_linea, nombres: string) =>
            nombres
              .split(',')
              .map((n) => n.trim())
              .filter(Boolean)
              .map((n) => {
                const [nombre, alias = nombre] = n.split(/\s+as\s+/);
                const svg = leer().get(nombre);
                if (!svg) this.error(`iconos-sueltos: ionicons has no icon "${nombre}"`);
                return `const ${alias} = ${svg};`;
              })
              .join('\n'),
        ),
        map: null,
      };
    },
  };
}

/**
 * The installable app: a manifest and a service worker that keeps every file of this build, so
 * after one visit the app opens without a network. The worker of a new build installs beside the
 * running one and takes over at the next start (`platform/service_worker.ts`), never mid-session:
 * an open app keeps loading its lazy screens from the build it started with.
 */
const pwa = VitePWA({
  strategies: 'generateSW',
  registerType: 'prompt',
  // registered by the app itself, after the first screen
  injectRegister: false,
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
  manifest: {
    id: '/',
    name: 'Tarvo Quilpa',
    short_name: 'Quilpa',
    description: 'Punto de venta y control de stock para tiendas pequeñas',
    lang: 'es',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#E94E1B',
    background_color: '#E94E1B',
    categories: ['business', 'productivity'],
    icons: [
      ...[48, 72, 96, 128, 144, 192, 256, 384, 512].map((t) => ({
        src: `/icons/icon-${t}.png`,
        sizes: `${t}x${t}`,
        type: 'image/png',
        purpose: 'any',
      })),
      ...[192, 512].map((t) => ({
        src: `/icons/maskable-${t}.png`,
        sizes: `${t}x${t}`,
        type: 'image/png',
        purpose: 'maskable',
      })),
      { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,wasm,webmanifest,pfb,ttf,json}'],
    // the compressed copies are the same files: the worker asks for the plain name and the
    // server picks the encoding
    globIgnores: ['**/*.br', '**/*.gz'],
    // the barcode reader's WebAssembly is the biggest file and must work offline too
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // the API, uploaded files, invoices, report downloads and the back office (a web app of
    // its own on the same server, opened in the in-app browser) are never answered from the
    // app's copy
    navigateFallbackDenylist: [
      /^\/admin-schema/,
      /^\/files\//,
      /^\/get_/,
      /^\/healthz/,
      /^\/oficina(\/|$)/,
      /^\/in-app-login/,
      /^\/reportes\//,
    ],
    // hashed file names already tell builds apart
    dontCacheBustURLsMatching: /^assets\//,
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
    sourcemap: false,
  },
});

export default defineConfig({
  plugins: [
    react(),
    fuentesPdf(),
    ionicDiferido(),
    iconosSueltos(),
    stylesAfterSplash(),
    pwa,
    precompress(),
  ],
  // everything is bundled: the app must work offline-first inside Capacitor, so no CDN
  base: '/',
  server: {
    port: 5173,
    proxy: {
      '/admin-schema': { target: backend, changeOrigin: true },
      '/files': { target: backend, changeOrigin: true },
      '/healthz': { target: backend, changeOrigin: true },
      '/get_pdf_factura': { target: backend, changeOrigin: true },
      '/get_xml_factura': { target: backend, changeOrigin: true },
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      // the libraries every screen needs in files of their own, fetched in parallel and kept
      // across app updates; lazily loaded libraries (the scanner's) stay with their screens
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'ionic',
              test: /node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/,
              tags: ['$initial'],
              priority: 3,
            },
            {
              name: 'ionic-arranque',
              test: (id: string) => IONIC_ARRANQUE.has(id),
              priority: 2.5,
            },
            {
              // the components defined after the page has loaded, in one request
              name: 'ionic-diferido',
              test: /node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/,
              priority: 2,
            },
            {
              name: 'vendor',
              test: /node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite|use-sync-external-store|@urql|wonka|graphql|@0no-co|@capacitor[\\/]core)[\\/]/,
              priority: 1,
            },
            {
              // the sign-in screen in one file, fetched while a link's business is looked up:
              // each file more would wait for one of the browser's few connections
              name: 'inicio-sesion',
              test: /[\\/](src[\\/]app[\\/]((ui[\\/]pages|controllers)[\\/]login[\\/]|bindings[\\/]login\.ts|platform[\\/]browser\.ts)|node_modules[\\/]@capacitor[\\/]browser[\\/])/,
              // what it imports from the start-up code stays in the start-up file
              includeDependenciesRecursively: false,
              priority: 1,
            },
            {
              // the business choice likewise
              name: 'eleccion-negocio',
              test: /[\\/](src[\\/]app[\\/]((ui[\\/]pages|controllers)[\\/]pre_login[\\/]|bindings[\\/]pre_login\.ts|platform[\\/](google_sign_in|clipboard)\.ts)|node_modules[\\/]@capacitor[\\/]clipboard[\\/])/,
              includeDependenciesRecursively: false,
              priority: 1,
            },
            {
              // the app's own modules that every start needs, in one file instead of a dozen:
              // on a slow network each file costs a round trip
              name: 'app',
              test: /[\\/]src[\\/]/,
              tags: ['$initial'],
              priority: 0,
            },
          ],
        },
      },
      // Ionic's packages declare no side-effect list, so without this every component of the
      // toolkit lands in the first chunk; their registration runs through the components we use.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/(@ionic\/(react|core)|ionicons)\//.test(id) || id.endsWith('.css'),
      },
    },
  },
});

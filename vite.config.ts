import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve, normalize, sep } from 'node:path';
import { editionPage, fillPage } from './editions/page.ts';

/**
 * An edition is a folder under editions/: its entry point (main.ts) and its own
 * public files (configuration asset, logos), laid over the shared public/ folder.
 * The edition is picked with Vite's mode: `vite build --mode sunvale`.
 */
function edition(name: string): Plugin {
  const dir = resolve(import.meta.dirname, 'editions', name);
  const publicDir = join(dir, 'public');
  let building = false;
  return {
    name: 'edition',
    config(_, { command }) {
      if (!existsSync(join(dir, 'main.ts'))) {
        throw new Error(`Unknown edition "${name}": editions/${name}/main.ts is missing`);
      }
      building = command === 'build';
    },
    // The page's title, icon and (in a build; the dev server runs inline scripts) its security policy.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        fillPage(html.replace('%EDITION_ENTRY%', `/editions/${name}/main.ts`), editionPage(name), { withPolicy: building }),
    },
    configureServer(server) {
      // Serve the edition's own public files before the shared ones.
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
        // The demo edition talks to the demo backend on whatever port it runs (as when the backend serves it).
        if (name === 'demo' && path === '/config/demo.json') {
          const config = JSON.parse(readFileSync(join(publicDir, 'config', 'demo.json'), 'utf8')) as Record<string, unknown>;
          config.app_api_base_url = `http://127.0.0.1:${demoBackendPort}`;
          res.setHeader('content-type', 'application/json; charset=utf-8');
          res.end(JSON.stringify(config));
          return;
        }
        const file = normalize(join(publicDir, path));
        if (file.startsWith(publicDir + sep) && existsSync(file) && statSync(file).isFile()) {
          req.url = `/@fs${file}`;
        }
        next();
      });
    },
    writeBundle(options) {
      if (existsSync(publicDir) && options.dir) cpSync(publicDir, options.dir, { recursive: true });
    },
  };
}

/**
 * Chromium, and Android's WebView with it, compiles a script's functions only when each is first
 * called, on the main thread: a screen whose code loaded in an idle moment would otherwise compile
 * its functions while it draws its first data. This comment at the very top of a file asks for all
 * of the file's functions to be compiled as it loads, off the main thread. The code that start-up
 * runs (the entry and what it imports at once) keeps the lazy way, so that the splash screen waits
 * for no compiling of code that only later screens call. Other engines read it as a comment.
 */
function compileOnLoad(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  const hinted = new Set<string>();
  return {
    name: 'compile-on-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own rewriting of the chunks, which puts the list of a chunk's dynamic imports'
      // dependencies at its top: the hint must come first, or the engine does not read it.
      order: 'post',
      handler(_, bundle) {
        hinted.clear();
        const startUp = new Set<string>();
        const visit = (name: string) => {
          const file = bundle[name];
          if (startUp.has(name) || file?.type !== 'chunk') return;
          startUp.add(name);
          for (const imported of file.imports) visit(imported);
        };
        for (const [name, file] of Object.entries(bundle)) if (file.type === 'chunk' && file.isEntry) visit(name);
        for (const [name, file] of Object.entries(bundle)) {
          if (file.type === 'chunk' && !startUp.has(name)) {
            file.code = HINT + file.code;
            hinted.add(name);
          }
        }
      },
    },
    // A plugin that rewrites a chunk's top after this one would leave the hint unread: the build says so.
    writeBundle(_, bundle) {
      const moved = [...hinted].filter((name) => {
        const file = bundle[name];
        return file?.type === 'chunk' && !file.code.startsWith(HINT);
      });
      if (moved.length > 0) this.error(`The compile hint is no longer the first line of ${moved.join(', ')}`);
    },
  };
}

/** The ports of `npm run dev`: the demo backend's and the dev server's. */
const demoBackendPort = Number(process.env.DEMO_BACKEND_PORT || 8787);
const devServerPort = Number(process.env.DEV_SERVER_PORT || 5173);

const sideEffectFree = /node_modules[\\/]@ionic[\\/](core|react)[\\/]/;

/**
 * Two builds of an edition: for the web (the default) and for the phone shells
 * (`APP_BUILD_TARGET=shell`, which `npm run build:shell` sets). Only the shells'
 * build carries the payment gateway's merchant code and key, written into the
 * payment code's module (src/shop/merchant.ts); the web build has no payment SDK.
 */
const SHELL_TARGET = 'shell';

export default defineConfig(({ mode }) => {
  const name = mode === 'development' || mode === 'production' ? 'demo' : mode;
  const envDir = resolve(import.meta.dirname, 'editions', name);
  const shell = process.env.APP_BUILD_TARGET === SHELL_TARGET;
  const settings = loadEnv(mode, envDir, 'EDITION_MERCHANT_');
  return {
    plugins: [react(), edition(name), compileOnLoad()],
    envDir,
    // Only the chat database's options reach the app's code by name; every other setting of the
    // edition's env file (merchant key, Facebook client token) stays out of the bundle.
    envPrefix: 'EDITION_CHAT_',
    base: './',
    build: {
      outDir: shell ? `dist/${SHELL_TARGET}/${name}` : `dist/${name}`,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !sideEffectFree.test(id),
        },
      },
    },
    // The dev server finds every dependency before the first page loads (its page's entry is only
    // known once the edition fills it in, and screens load later), so it never reloads the page to
    // add one it has just optimised.
    optimizeDeps: {
      entries: [`editions/${name}/main.ts`, 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'],
    },
    // The demo backend answers CORS for this port only (npm run dev tells it the port).
    server: { host: '127.0.0.1', port: devServerPort, strictPort: true },
    define: {
      __EDITION__: JSON.stringify(name),
      __BUILD_VERSION__: JSON.stringify(JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')).version),
      __MERCHANT_CODE__: JSON.stringify(shell ? (settings.EDITION_MERCHANT_CODE ?? '') : ''),
      __MERCHANT_KEY__: JSON.stringify(shell ? (settings.EDITION_MERCHANT_KEY ?? '') : ''),
    },
  };
});

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The demo server stands in for the company's server during `npm start`; the browser sees one origin.
const demoPort = Number(process.env.DEMO_PORT ?? 8787);

// The boot screen is painted from inline CSS, so the app's stylesheet must not hold back the first paint:
// it loads as a preload, and start-up turns it into a stylesheet and waits for it before rendering (an
// inline onload would be a script the Content-Security-Policy refuses).
function nonBlockingStylesheet(): Plugin {
  return {
    name: 'non-blocking-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
          '<link rel="preload" as="style"$1 href="$2">',
        ),
    },
  };
}

// The start-up chunks (the entry and the code it shares with the pages, React's DOM renderer among it,
// split off so that the two compile side by side) run most of their code before the first screen is
// drawn, and the HTTP client runs its own as a new user's first request goes out with the consent
// dialog: this hint has Chrome compile all of such a chunk while the file streams in, off the main
// thread, rather than function by function as each is first called. It counts only at the very top of
// the file, so it goes in after the minifier (which drops comments) and after the preload helper that is
// put first; the source map moves one line.
const compileHint = '//# allFunctionsCalledOnLoad\n';
const compiledOnLoad = (chunk: { isEntry: boolean; name: string }) =>
  chunk.isEntry || chunk.name === 'shared' || chunk.name === 'axios';

function compileOnLoad(): Plugin {
  return {
    name: 'compile-on-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !compiledOnLoad(chunk)) continue;
          chunk.code = compileHint + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source);
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

// The dev server's hot reload runs inline scripts: the policy holds for built apps only.
function policyInBuildsOnly(): Plugin {
  return {
    name: 'policy-in-builds-only',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace(/(\s*<!--[^>]*-->)?\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}

export default defineConfig({
  plugins: [react(), nonBlockingStylesheet(), policyInBuildsOnly(), compileOnLoad()],
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    proxy: {
      '/api': { target: `http://127.0.0.1:${demoPort}`, changeOrigin: false, ws: true },
      '/amap': { target: `http://127.0.0.1:${demoPort}`, changeOrigin: false },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      output: {
        // What start-up shares with the pages (React, its DOM renderer, antd-mobile's common helpers) in one
        // start-up file beside the first bundle: Chrome compiles the two large files side by side, and
        // the first paint has few requests to issue (each costs it main-thread time while the page parses;
        // left to itself the bundler puts each set of shared helpers in a small file of its own).
        codeSplitting: {
          groups: [
            { name: 'shared', tags: ['$initial'], minShareCount: 2, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
});

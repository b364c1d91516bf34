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

// Small pieces that many lazy pages share, a few hundred bytes to 2 KB each, go out as one file: on a
// slow network a page's files queue for the browser's six connections and each costs a round trip,
// far more than the few KB of them a page fetches without using. Code that start-up runs must not be
// listed (the file would join the first screen; the build refuses that), nor what it imports (the
// group takes only the modules listed).
const sharedHelpers = [
  'node_modules/lodash/',
  'node_modules/react-is/',
  'node_modules/ahooks/es/useLatest/',
  'node_modules/ahooks/es/useMemoizedFn/',
  'node_modules/ahooks/es/useThrottleFn/',
  'node_modules/ahooks/es/useUnmount/',
  'node_modules/ahooks/es/useUpdate/',
  'node_modules/antd-mobile/es/utils/dev-log.js',
  'node_modules/antd-mobile/es/utils/traverse-react-node.js',
  'node_modules/antd-mobile/es/utils/use-props-value.js',
  'node_modules/antd-mobile-icons/es/CloseCircleFill.js',
  'src/widgets/usePagedList.ts',
  'src/widgets/contactList/contactInfo.ts',
];
const isSharedHelper = (id: string) => {
  const path = id.replaceAll('\\', '/');
  return sharedHelpers.some((p) => path.includes(`/${p}`));
};

// The helpers' file must stay off the first screen, and must import start-up files only: with the group
// taking no dependencies along, a helper importing a lazy page's code could make two files import each
// other, and then run in the wrong order.
function helpersStayLazy(): Plugin {
  return {
    name: 'helpers-stay-lazy',
    apply: 'build',
    generateBundle(_options, bundle) {
      const startup = new Set<string>();
      const visit = (file: string) => {
        const chunk = bundle[file];
        if (startup.has(file) || chunk?.type !== 'chunk') return;
        startup.add(file);
        for (const i of chunk.imports) visit(i);
      };
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) visit(file);
      }
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type !== 'chunk' || chunk.name !== 'helpers') continue;
        if (startup.has(file))
          this.error('a shared helper runs at start-up: take it off the list in vite.config.ts');
        const lazy = chunk.imports.filter((i) => !startup.has(i));
        if (lazy.length > 0)
          this.error(`a shared helper imports lazy code (${lazy.join(', ')}): take it off the list`);
      }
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
  plugins: [react(), nonBlockingStylesheet(), policyInBuildsOnly(), compileOnLoad(), helpersStayLazy()],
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
            { name: 'helpers', test: isSharedHelper, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
});

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The demo server stands in for the company's server during `npm start`; the browser sees one origin.
const demoPort = Number(process.env.DEMO_PORT ?? 8787);

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    proxy: {
      '/api': { target: `http://127.0.0.1:${demoPort}`, changeOrigin: false, ws: true },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
  },
});

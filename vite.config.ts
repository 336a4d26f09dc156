import { defineConfig } from 'vite';
import { gb2312Pages } from './tools/gb2312';

// Generated art, the name file, the particle settings and version.json live in public/ (built by tools/).
export default defineConfig({
  plugins: [gb2312Pages(['copy.html'])],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // The invite dialog's copy panel shows copy.html, a page of its own.
    rollupOptions: { input: { main: 'index.html', copy: 'copy.html' } },
  },
  server: { port: 5173, proxy: { '/parse': 'http://localhost:8080', '/client-settings': 'http://localhost:8080' } },
});

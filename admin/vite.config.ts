import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The console is served by the service under /admin, apart from the phone app.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  server: { proxy: { '/api': 'http://localhost:8080' } },
  build: { outDir: 'dist', sourcemap: false },
});

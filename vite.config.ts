import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Firebase options and other build settings come from VITE_* variables
  // (.env.local or the environment), never from source.
  envPrefix: 'VITE_',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  // No source maps in the shipped build: they would publish the whole source.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
});

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'src/ui',
  // Absolute, so that the bundle loads on every path the navigator shows ("/__test/frame" too).
  base: '/',
  plugins: [react()],
  publicDir: '../../assets/public',
  build: {
    outDir: '../../dist/ui',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
});

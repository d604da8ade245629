/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const server = process.env.VERDIGO_DEV_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      '/v1': server,
      '/files': server,
      '/l/': server,
      '/sendMail': server,
    },
  },
  build: { target: 'es2022', sourcemap: true },
});

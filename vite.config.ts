import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { standInPlugin } from './server/vite-plugin.ts'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  plugins: [vue(), standInPlugin()],
  resolve: { alias },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        error: fileURLToPath(new URL('./hybrid/html/error.html', import.meta.url)),
        map: fileURLToPath(new URL('./hybrid/html/map.html', import.meta.url)),
        mapPicker: fileURLToPath(new URL('./hybrid/html/map-picker.html', import.meta.url)),
        locpicker: fileURLToPath(new URL('./hybrid/html/locpicker.html', import.meta.url)),
      },
    },
  }
})

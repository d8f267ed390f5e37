import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { standInPlugin } from './server/vite-plugin.ts'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

/** The page the app opens on (the registry's entry page), loaded as its own chunk. */
const entryPageFile = '/src/pages/tabBar/home/home.vue'

/**
 * Writes modulepreload links for the entry page's chunk and the chunks it
 * imports into index.html: the page is imported lazily, so the browser would
 * otherwise ask for them only once Vue has mounted.
 */
function entryPagePreload(): Plugin {
  let base = '/'
  return {
    name: 'zantera-entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle || !context.filename.endsWith('/index.html') || context.filename.includes('/hybrid/')) return
        const chunks = Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
        const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entryPageFile))
        if (!page) return
        const seen = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          if (seen.has(fileName)) return
          seen.add(fileName)
          const chunk = bundle[fileName]
          if (chunk?.type !== 'chunk') return
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(visit)
        }
        visit(page.fileName)
        const linked = (file: string) => html.includes(`"${base}${file}"`)
        const tags: HtmlTagDescriptor[] = [...seen]
          .filter((file) => !linked(file))
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' }))
        // Preloaded, not applied: the page's chunk applies its styles when it loads, as before.
        for (const css of styles) if (!linked(css)) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + css }, injectTo: 'head' })
        return tags
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), standInPlugin(), entryPagePreload()],
  resolve: { alias },
  server: { host: '127.0.0.1', port: 5173 },
  // Every page is a lazy chunk, so the dev server's start-up scan of index.html alone misses the
  // libraries only some pages load (chart.js, DOMPurify): the first page to reach one made the server
  // re-optimise ("Outdated Optimize Dep") and reload, aborting what was loading. Scan every page.
  // The dev server's dependency cache beside the config, not in node_modules: checkouts that share one
  // node_modules (work trees) would otherwise rewrite each other's optimised deps mid-run.
  cacheDir: fileURLToPath(new URL('./.vite', import.meta.url)),
  optimizeDeps: { entries: ['index.html', 'hybrid/html/*.html', 'src/pages/**/*.vue'], include: ['chart.js', 'dompurify'] },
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

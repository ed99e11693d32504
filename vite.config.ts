import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

/** The request wrapper's token key (src/platform/storage.ts). */
const TOKEN_KEY = 'qv_token'

/**
 * Lists every screen's code and styles in the host page, for the app to hint the web view to
 * fetch them before first use (src/screenHints.ts): once the page has loaded and the line is
 * idle, so on a slow line they never compete with the first screen.
 */
function prefetchScreens(): Plugin {
  return {
    name: 'prefetch-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = new Set<string>()
        for (const item of Object.values(ctx.bundle ?? {})) {
          if (item.type !== 'chunk' || !item.isDynamicEntry) continue
          files.add(item.fileName)
          for (const css of item.viteMetadata?.importedCss ?? []) files.add(css)
        }
        // The app puts them in (src/screenHints.ts): read as data, never run.
        const list = JSON.stringify([...files].sort().map((f) => './' + f))
        return [{ tag: 'script', attrs: { type: 'application/json', id: 'qv-screens' }, children: list, injectTo: 'body' as const }]
      },
    },
  }
}

/**
 * Names the first screen's chunks in the host page, so they load beside the main script instead
 * of after it has run: the layout on every framed route, home's own chunk on "#/". Styles are
 * preloaded rather than applied, so the app's own loader still waits for them before it mounts.
 */
function preloadFirstScreen(): Plugin {
  const FIRST = { layout: 'src/views/container/index.vue', home: 'src/views/home/index.vue' }
  let apiBase = ''
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      apiBase = config.env.VITE_API_BASE ?? ''
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((item) => item.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const initial = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          const chunk = byFile.get(file)
          if (!chunk || into.has(file)) return
          into.add(file)
          for (const imported of chunk.imports) walk(imported, into)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName, initial)
        const filesOf = (id: string): string[] => {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(id))
          if (!chunk) return []
          const own = new Set<string>()
          walk(chunk.fileName, own)
          const files = [...own].filter((f) => !initial.has(f))
          const css = files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
          return [...new Set([...files, ...css])].map((f) => './' + f)
        }
        const layoutFiles = filesOf(FIRST.layout)
        const layout = JSON.stringify(layoutFiles)
        const home = JSON.stringify(filesOf(FIRST.home).filter((f) => !layoutFiles.includes(f)))
        const script =
          `(function(){var d=document,h=location.hash;function p(u){var l=d.createElement('link');` +
          `if(/\\.css$/.test(u)){l.rel='preload';l.as='style';l.crossOrigin=''}else{l.rel='modulepreload'}l.href=u;d.head.appendChild(l)}` +
          `if(/^#\\/(Payment|Double_pay|update)\\b/.test(h))return;${layout}.forEach(p);` +
          `if(/^(#\\/?)?(\\?.*)?$/.test(h))${home}.forEach(p)})()`
        // Before the style sheets (an inline script waits for the sheets above it), and the data
        // first: it is small, and it would otherwise wait for a connection behind the chunks.
        return [
          { tag: 'script', children: firstRequests(apiBase), injectTo: 'head-prepend' as const },
          { tag: 'script', children: script, injectTo: 'head-prepend' as const },
        ]
      },
    },
  }
}

/**
 * The host page's own part of the first screen, on home only: it sends the screen's requests at
 * once (the app takes their answers, see src/firstScreen.ts) and shows the still picture of the
 * screen that index.html holds, with the registration packet for a visitor whose packet is open.
 * The token and the header are those the request wrapper sends.
 */
function firstRequests(apiBase: string): string {
  const first = JSON.parse(readFileSync(fileURLToPath(new URL('./src/firstScreen.json', import.meta.url)), 'utf8')) as {
    slot: string
    requests: Record<string, [string, object | null]>
  }
  // An operation named "group/name" is posted to "/group/name" (checked by src/firstScreen.test.ts).
  const list = Object.entries(first.requests).map(([key, [name, body]]) => [key, '/' + name, body])
  return (
    `(function(){var d=document,r=d.documentElement,t='';if(!/^(#\\/?)?(\\?.*)?$/.test(location.hash))return;` +
    `try{t=localStorage.getItem(${JSON.stringify(TOKEN_KEY)})||''}catch(e){}` +
    `var o=location.origin,b=${JSON.stringify(apiBase)}||((o&&o!=='null'?o:'http://127.0.0.1:8080')+'/api'),` +
    `s=window[${JSON.stringify(first.slot)}]={};r.className+=t?' qv-first qv-first--user':' qv-first';` +
    `if(typeof fetch!=='function')return;` +
    `${JSON.stringify(list)}.forEach(function(q){var h={Accept:'application/json, text/plain, */*',Authorization:t},` +
    `i={method:'POST',headers:h,credentials:'same-origin'};if(q[2]){h['Content-Type']='application/json';i.body=JSON.stringify(q[2])}` +
    `var a=fetch(b+q[1],i).then(function(x){if(!x.ok)throw x;return x.text()});a.catch(function(){});s[q[0]]={at:Date.now(),answer:a}});` +
    // A visitor back from the Steam sign-in never sees the packet.
    `if(!t&&!/openid\\./.test(location.search))s.registerStatus.answer.then(function(x){var v=JSON.parse(x);` +
    `if(Number(v.status)===200&&v.data&&v.data.success&&d.getElementById('qv-first'))r.className+=' qv-first--red'}).catch(function(){})})()`
  )
}

/**
 * The UI kit ships its icon font inlined in its CSS (and names an outside host as a fallback).
 * Serve it as a file of its own instead: the first load stays small, the font is fetched only
 * when an icon is drawn, and nothing is loaded from outside.
 */
function iconFontAsFile(): Plugin {
  const fontDir = fileURLToPath(new URL('./node_modules/.cache/qv-font', import.meta.url))
  const fontFile = join(fontDir, 'vant-icon.woff2')
  const iconCss = /vant[\\/]es[\\/]icon[\\/]index\.css$/
  const face = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    buildStart() {
      if (existsSync(fontFile)) return
      const css = readFileSync(join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es/icon/index.css'), 'utf8')
      const match = face.exec(css)
      if (!match) return
      mkdirSync(fontDir, { recursive: true })
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
    },
    transform(code, id) {
      if (!iconCss.test(id.split('?')[0]) || !existsSync(fontFile)) return null
      return { code: code.replace(face, 'src:url("@qv-font/vant-icon.woff2") format("woff2")'), map: null }
    },
  }
}

/** Writes .br and .gz beside every text file of the build, for servers that send them as they are. */
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const full = join(dir, name)
          return statSync(full).isDirectory() ? (name.startsWith('.') ? [] : walk(full)) : [full]
        })
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json|ico)$/.test(file)) continue
        const data = readFileSync(file)
        if (data.length < 1024) continue
        writeFileSync(file + '.gz', gzipSync(data, { level: 9 }))
        writeFileSync(file + '.br', brotliCompressSync(data))
      }
    },
  }
}

// Styles are written in px against a 375 px wide design and turned into rem (1rem = a tenth of the screen).
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    prefetchScreens(),
    preloadFirstScreen(),
    iconFontAsFile(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@qv-font': fileURLToPath(new URL('./node_modules/.cache/qv-font', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  css: {
    postcss: {
      plugins: [pxtorem({ rootValue: 37.5, propList: ['*'], selectorBlackList: ['no-rem'], minPixelValue: 1 })],
    },
  },
  build: {
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/oss': 'http://127.0.0.1:8080', '/cityjson': 'http://127.0.0.1:8080' },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['src/test/happy-dom-fixes.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})

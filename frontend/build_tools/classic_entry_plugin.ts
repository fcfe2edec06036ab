import vm from 'node:vm';
import type { Plugin, Rollup } from 'vite';

/** Where the first script leaves what the chunks loaded later take from it. */
const entryGlobal = '__velloraEntry';

// `import{a as b,c}from"./index-X.js";`, `import"./index-X.js";` and `import * as n from ...`.
const namedImport = /import\s*\{([^}]*)\}\s*from\s*["']\.\/(index-[\w-]+\.js)["'];?/g;
const namespaceImport = /import\s*\*\s*as\s+([\w$]+)\s+from\s*["']\.\/(index-[\w-]+\.js)["'];?/g;
const bareImport = /import\s*["']\.\/(index-[\w-]+\.js)["'];?/g;
const finalExport = /export\s*\{([^}]*)\};?\s*(\/\/# sourceMappingURL=\S+\s*)?$/;

/** The items of `{a as b, c}`: each a name and the name it goes by. */
function pairs(list: string): { readonly name: string; readonly alias: string }[] {
  return list
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      const [name, alias = name] = item.split(/\s+as\s+/);
      return { name: name!, alias: alias! };
    });
}

/**
 * The first script as a classic script rather than a module. Chromium keeps the compiled code of
 * a classic script that the service worker serves from its cache, and compiles it again from the
 * text at every start when it is a module: on a slow phone that compiling is a large part of the
 * start. The entry is wrapped in a function (its names stay its own), gives what the chunks import
 * from it through one global object of getters (the bindings stay live), and the chunks, still
 * modules, read it from there. A chunk that the entry loads runs only after the entry has run.
 * Needs the entry to be one file, as the app's is; anything else fails the build.
 */
export function classicEntryPlugin(): Plugin {
  return {
    name: 'vellora-classic-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === 'chunk');
      const entry = chunks.find((chunk) => chunk.isEntry && chunk.fileName.startsWith('assets/index-'));
      if (!entry) throw new Error('classic entry: no entry chunk named assets/index-*.js');
      if (entry.imports.length > 0) throw new Error(`classic entry: the entry imports ${entry.imports.join(', ')}; it must be one file`);
      const exports = finalExport.exec(entry.code);
      const getters = exports ? pairs(exports[1]!).map(({ name, alias }) => `get ${JSON.stringify(alias)}(){return ${name}}`) : [];
      const body = exports ? entry.code.slice(0, exports.index) : entry.code;
      const code =
        `(function(){"use strict";var __entryMeta={url:document.currentScript.src};__entryMeta.resolve=function(s){return new URL(s,__entryMeta.url).href};\n` +
        `${body.replace(/\bimport\.meta\b/g, '__entryMeta')}\n` +
        `Object.defineProperty(globalThis,${JSON.stringify(entryGlobal)},{value:Object.freeze({${getters.join(',')}})});})();\n`;
      // A construct a classic script cannot hold (a top-level await, a static import) fails the build here, not on a phone.
      new vm.Script(code, { filename: entry.fileName });
      entry.code = code;
      entry.map = null;
      for (const chunk of chunks) {
        if (chunk === entry) continue;
        const from = (file: string) => {
          if (`assets/${file}` !== entry.fileName) throw new Error(`classic entry: ${chunk.fileName} imports ${file}`);
          return `globalThis.${entryGlobal}`;
        };
        const rewritten = chunk.code
          .replace(namedImport, (_all, list: string, file: string) => `const{${pairs(list).map(({ name, alias }) => `${JSON.stringify(name)}:${alias}`).join(',')}}=${from(file)};`)
          .replace(namespaceImport, (_all, name: string, file: string) => `const ${name}=${from(file)};`)
          .replace(bareImport, (_all, file: string) => (from(file), ''));
        if (rewritten.includes(`/${entry.fileName.slice('assets/'.length)}`)) throw new Error(`classic entry: ${chunk.fileName} still names the entry`);
        chunk.code = rewritten;
      }
      // The page fetches it through a preload link and runs it once it has painted (boot_entry.js).
      // The link also names it among the page's links, so that the loader of the chunks, which
      // preloads each chunk's dependencies as modules, leaves it be.
      const page = bundle['index.html'];
      const tag = `<script type="module" crossorigin src="/${entry.fileName}"></script>`;
      if (page?.type !== 'asset' || typeof page.source !== 'string' || !page.source.includes(tag) || !page.source.includes('</body>')) {
        throw new Error('classic entry: the page does not load the entry as expected');
      }
      page.source = page.source
        .replace(tag, `<link rel="preload" as="script" href="/${entry.fileName}">`)
        .replace('</body>', `  <script defer src="/boot_entry.js" data-entry="/${entry.fileName}"></script>\n  </body>`);
    },
  };
}

// A build step for Ionic React. The library keeps every component wrapper in one module, so a
// wrapper used only by a screen loaded later (a toggle on the settings page) stays in the chunk
// holding that module, the start-up one, with the web component it defines. Here the plain
// wrappers (a tag and its element, nothing else) are made once per component, each in a module
// of its own that lands with the screens using it; and the library's wrappers built at module
// level are marked pure, so that unused ones (tabs, router outlet, nav) are dropped. The elements
// of the first screen (`later`) are defined only once the app says so, right after its first
// frame: their code leaves the start-up script, and until then they are plain elements that the
// app's style sheet draws as they will look.
import type { Plugin } from 'vite';
import { readIcon } from '../src/ui/iconDrawing.ts';

const INDEX = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const PREFIX = '\0ionic-react-proxy:';
const BASE = '__React';
/** The library's wrapper factories this step makes wrappers with, exported under `__` names. */
const FACTORIES = ['createReactComponent', 'createInlineOverlayComponent'] as const;
type Factory = (typeof FACTORIES)[number];

/**
 * Plain wrappers of the library: export name → its tag, the module defining the element and the
 * factory call that makes it (`defineCustomElement` standing for the element's definer).
 */
export type ProxyTable = ReadonlyMap<string, { tag: string; module: string; factory: Factory; args: string }>;

export function readProxyTable(indexSource: string): ProxyTable {
  const modules = new Map<string, string>();
  for (const m of indexSource.matchAll(
    /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';$/gm,
  )) {
    modules.set(m[1], m[2]);
  }
  const exported = new Set(
    [...indexSource.matchAll(/^export \{([^}]*)\};?$/gm)].flatMap((m) => m[1].split(',').map((s) => s.trim())),
  );
  const table = new Map<string, { tag: string; module: string; factory: Factory; args: string }>();
  for (const m of indexSource.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (createReactComponent|createInlineOverlayComponent)\(('(ion-[\w-]+)'.*)\);$/gm,
  )) {
    const [, name, factory, args, tag] = m;
    const definers = args.match(/defineCustomElement\$\w+/g) ?? [];
    const module = definers.length === 1 ? modules.get(definers[0]) : undefined;
    // A plain wrapper: the tag, its element's definer and constants, nothing from the module.
    const plain =
      args.replace(/defineCustomElement\$\w+/, '').replace(/'[\w-]+'|undefined|true|false|,|\s/g, '') === '';
    if (module && plain && exported.has(name)) {
      table.set(name, {
        tag,
        module,
        factory: factory as Factory,
        args: args.replace(/defineCustomElement\$\w+/, 'defineCustomElement'),
      });
    }
  }
  return table;
}

/**
 * The library's module with its level-one wrappers marked pure, its classes extending React's
 * base classes through plain bindings (reading `React.Component` counts as a side effect, which
 * kept every class and what it draws), and its wrapper factory exported.
 */
/** Elements defined later, and the module whose `ionicLater(load)` defines one when the app is ready. */
export interface Later {
  tags: readonly string[];
  module: string;
}

const LATER = '__ionicLater';

/** A definer that waits for the app: the element's module is imported only then. */
const laterDefiner = (module: string) => `() => ${LATER}(() => import('${module}'))`;

export function patchIonicReact(source: string, later?: Later): string {
  let marked = 0;
  let classes = 0;
  let deferred = 0;
  // Elements whose wrapper takes their class (buttons, links): the wrapper is made without it,
  // and the element is defined when the app says.
  const routed = new Map<string, string>();
  const patched = source
    .replace(
      /^import \{ Ion\w+ as (Ion\w+\$1) \} from '(@ionic\/core\/components\/(ion-[\w-]+)\.js)';$/gm,
      (all, alias: string, module: string, tag: string) => {
        if (!later?.tags.includes(tag)) return all;
        deferred++;
        routed.set(alias, module);
        return '';
      },
    )
    .replace(/createRoutingComponent\('(ion-[\w-]+)', (Ion\w+\$1)\)/g, (all, tag: string, alias: string) => {
      const module = routed.get(alias);
      return module === undefined ? all : `${LATER}Routing('${tag}', () => import('${module}'))`;
    })
    .replace(
      /^import \{ defineCustomElement as (defineCustomElement\$[\w$]+) \} from '((?:@ionic\/core|ionicons)\/components\/(ion-[\w-]+)\.js)';$/gm,
      (all, name: string, module: string, tag: string) => {
        if (!later?.tags.includes(tag)) return all;
        deferred++;
        return `const ${name} = ${laterDefiner(module)};`;
      },
    )
    .replace(
      /^(const \w+ = )(createForwardRef(?:\$1)?|createReactComponent|React\.memo|React\.createContext)\(/gm,
      (_all, head: string, factory: string) => {
        marked++;
        return `${head}/*@__PURE__*/ ${factory}(`;
      },
    )
    .replace(/^((?:export )?class \w+ extends )React\.(Component|PureComponent) \{$/gm, (_all, head: string, base) => {
      classes++;
      return `${head}${BASE}${base} {`;
    });
  if (
    marked === 0 ||
    classes === 0 ||
    FACTORIES.some((f) => !new RegExp(`^const ${f} = `, 'm').test(source)) ||
    (later !== undefined && deferred !== later.tags.length)
  ) {
    throw new Error('@ionic/react no longer has the shape this build step expects: check scripts/ionicProxies.ts');
  }
  return [
    `import { Component as ${BASE}Component, PureComponent as ${BASE}PureComponent } from 'react';`,
    ...(later
      ? [
          `import { ionicLater as ${LATER} } from '${later.module}';`,
          `const ${LATER}Routing = (tag, load) => (${LATER}(load), createRoutingComponent(tag, undefined));`,
        ]
      : []),
    patched,
    `export { ${FACTORIES.map((f) => `${f} as __${f}`).join(', ')} };`,
    '',
  ].join('\n');
}

/**
 * Rewrites the named imports of `library` in `code`: each name that `own` gives a module to is
 * imported from it (`as` its local name), the others stay; undefined when nothing changes.
 */
function rewriteNamedImports(
  code: string,
  library: string,
  own: (name: string, local: string, quote: string) => string | undefined,
): string | undefined {
  let changed = false;
  const from = library.replace(/[/.]/g, '\\$&');
  const out = code.replace(
    new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*(["'])${from}\\2;?`, 'g'),
    (all, list: string, quote: string) => {
      const kept: string[] = [];
      const moved: string[] = [];
      for (const raw of list.split(',')) {
        const spec = raw.trim();
        if (spec === '' || spec.startsWith('type ')) continue;
        const [name, local = name] = spec.split(/\s+as\s+/);
        const line = own(name, local, quote);
        if (line === undefined) kept.push(spec);
        else moved.push(line);
      }
      if (moved.length === 0) return all;
      changed = true;
      return [
        ...(kept.length > 0 ? [`import { ${kept.join(', ')} } from ${quote}${library}${quote};`] : []),
        ...moved,
      ].join('\n');
    },
  );
  return changed ? out : undefined;
}

/** Points the app's imports of plain wrappers at their own modules; undefined when nothing changes. */
export function rewriteImports(code: string, table: ProxyTable): string | undefined {
  return rewriteNamedImports(code, '@ionic/react', (name, local, quote) =>
    table.has(name) ? `import { ${name} as ${local} } from ${quote}${PREFIX}${name}${quote};` : undefined,
  );
}

export function ionicProxies(later?: Later): Plugin {
  let table: ProxyTable | undefined;
  return {
    name: 'ionic-proxies',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const { readFileSync } = await import('node:fs');
      const { createRequire } = await import('node:module');
      const index = createRequire(import.meta.url).resolve('@ionic/react');
      table = readProxyTable(readFileSync(index, 'utf8'));
      if (table.size === 0) throw new Error('no plain wrapper found in @ionic/react');
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : undefined;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      const entry = table?.get(name);
      if (!entry) throw new Error(`unknown Ionic wrapper ${name}`);
      return [
        `import { __${entry.factory} } from '@ionic/react';`,
        ...(later?.tags.includes(entry.tag)
          ? [
              `import { ionicLater as ${LATER} } from '${later.module}';`,
              `const defineCustomElement = ${laterDefiner(entry.module)};`,
            ]
          : [`import { defineCustomElement } from '${entry.module}';`]),
        `export const ${name} = /*@__PURE__*/ __${entry.factory}(${entry.args});`,
      ].join('\n');
    },
    transform(code, id) {
      if (INDEX.test(id)) return { code: patchIonicReact(code, later), map: null };
      if (!table || !/[\\/]src[\\/].*\.[jt]sx?$/.test(id) || id.includes('node_modules')) return undefined;
      const out = rewriteImports(code, table);
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}

const ICON = '\0ionicon:';

/** The icon set's icons, name → its SVG text in a data address, read from its module. */
export function readIcons(source: string): ReadonlyMap<string, string> {
  return new Map(
    [...source.matchAll(/^export const (\w+) = ("data:image\/svg\+xml;[^"\n]*");?$/gm)].map((m) => [m[1], m[2]]),
  );
}

/**
 * The icon set keeps every icon in one module: the icons of every screen landed in the start-up
 * script with it. The app's imports of icons are pointed at one module per icon instead, which
 * lands with the screens drawing it and holds the icon's drawing already read, by the app's own
 * reader: the first screen does not parse its icons while it is drawn.
 */
export function ionicIcons(): Plugin {
  let icons: ReadonlyMap<string, string> = new Map();
  return {
    name: 'ionic-icons',
    apply: 'build',
    async buildStart() {
      const { readFileSync } = await import('node:fs');
      const { createRequire } = await import('node:module');
      const { dirname, join } = await import('node:path');
      // The module the app's imports reach: the set's ES module, beside the one `require` finds.
      const dir = dirname(createRequire(import.meta.url).resolve('ionicons/icons'));
      icons = readIcons(readFileSync(join(dir, 'index.mjs'), 'utf8'));
      if (icons.size < 100) throw new Error('ionicons no longer has the shape this build step expects');
    },
    resolveId: (id) => (id.startsWith(ICON) ? id : undefined),
    load(id) {
      if (!id.startsWith(ICON)) return undefined;
      const icon = icons.get(id.slice(ICON.length));
      if (icon === undefined) throw new Error(`unknown icon ${id.slice(ICON.length)}`);
      const drawing = readIcon(JSON.parse(icon) as string);
      if (drawing === undefined) throw new Error(`unreadable icon ${id.slice(ICON.length)}`);
      return `export default ${JSON.stringify(drawing)};`;
    },
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.[jt]sx?$/.test(id) || id.includes('node_modules')) return undefined;
      const out = rewriteNamedImports(code, 'ionicons/icons', (name, local, quote) =>
        icons.has(name) ? `import ${local} from ${quote}${ICON}${name}${quote};` : undefined,
      );
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}

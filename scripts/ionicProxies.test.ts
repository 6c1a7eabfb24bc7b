/*
 * Exercises the Ionic build steps on the installed packages, so an upgrade that changes their text
 * shows up here. The library's source is read once and parsed into the table of plain wrappers,
 * which the import rewriting tests reuse. Other tests patch that same source, with and without
 * elements defined later, or drive the plugins' hooks by hand, where buildStart has to finish
 * before load or transform has anything to look up.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readIcon } from '../src/ui/iconDrawing';
import { ionicIcons, ionicProxies, patchIonicReact, readProxyTable, rewriteImports } from './ionicProxies';

const library = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
const table = readProxyTable(library);

describe('the Ionic React build step, on the installed library', () => {
  it('finds the plain wrappers with their tags, element modules and factory calls, and only those', () => {
    // In args the library's numbered definer, such as defineCustomElement$1k, has become plain
    // defineCustomElement, the name that the generated module declares.
    expect(table.get('IonToggle')).toEqual({
      tag: 'ion-toggle',
      module: '@ionic/core/components/ion-toggle.js',
      factory: 'createReactComponent',
      args: "'ion-toggle', undefined, undefined, defineCustomElement",
    });
    expect(table.get('IonModal')).toEqual({
      tag: 'ion-modal',
      module: '@ionic/core/components/ion-modal.js',
      factory: 'createInlineOverlayComponent',
      args: "'ion-modal', defineCustomElement, true",
    });
    // Wrappers with behaviour of their own stay the library's.
    for (const name of ['IonButton', 'IonIcon', 'IonApp', 'IonTabs', 'IonNav']) expect(table.has(name)).toBe(false);
    // A floor, not an exact count: it catches a pattern that has stopped matching most wrappers
    // while letting the library add or drop a few.
    expect(table.size).toBeGreaterThan(30);
  });

  it("marks the level-one wrappers pure, reaches React's base classes by binding, and exports the factory", () => {
    const patched = patchIonicReact(library);
    expect(patched).toContain("const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav'");
    expect(patched).toContain("const IonTabBar = /*@__PURE__*/ createForwardRef(IonTabBarContainer, 'IonTabBar')");
    // A class left extending React.Component would count as having a side effect and stay in the
    // bundle even when unused.
    expect(patched).not.toMatch(/^class \w+ extends React\.(Pure)?Component/m);
    expect(patched).toMatch(
      /^import \{ Component as __ReactComponent, PureComponent as __ReactPureComponent \} from 'react';/,
    );
    // The generated wrapper modules import the factories under these double-underscore names, so
    // the names here and in the plugin's load must agree.
    expect(patched.trimEnd()).toMatch(
      /export \{ createReactComponent as __createReactComponent, createInlineOverlayComponent as __createInlineOverlayComponent \};$/,
    );
  });

  it('refuses a library whose shape changed rather than building something else', () => {
    // This source has no wrapper to mark, no class to rebind and no factory, and one of these
    // missing is enough to throw.
    expect(() => patchIonicReact('export const x = 1;')).toThrow(/shape/);
    // An element to define later that the library no longer imports.
    expect(() => patchIonicReact(library, { tags: ['ion-gone'], module: '/later.ts' })).toThrow(/shape/);
  });

  it("defines the first screen's elements only when the app says, importing their code then", () => {
    const later = { tags: ['ion-icon', 'ion-content', 'ion-button'], module: '/src/later.ts' };
    const patched = patchIonicReact(library, later);
    // A wrapper made with its element's class (the button) is made without it.
    expect(patched).not.toContain("from '@ionic/core/components/ion-button.js'");
    // The patch replaces just the call; the pure mark before it is already in the library's text.
    expect(patched).toContain(
      "const IonButton = /*@__PURE__*/ __ionicLaterRouting('ion-button', () => import('@ionic/core/components/ion-button.js'));",
    );
    expect(patched).toContain("import { ionicLater as __ionicLater } from '/src/later.ts';");
    // The definer keeps its name and becomes a local function, so wrappers that refer to it need
    // no change.
    expect(patched).toMatch(
      /^const defineCustomElement\$\w+ = \(\) => __ionicLater\(\(\) => import\('ionicons\/components\/ion-icon\.js'\)\);$/m,
    );
    // The static import is gone, which is what lets the element's code leave the chunk; the
    // dynamic import has no from clause.
    expect(patched).not.toContain("from '@ionic/core/components/ion-content.js'");
    // The others are defined as before.
    expect(patched).toContain(
      "import { defineCustomElement as defineCustomElement$1k } from '@ionic/core/components/ion-app.js';",
    );

    const plugin = ionicProxies(later) as unknown as {
      buildStart(): Promise<void>;
      load(id: string): string | undefined;
    };
    // Load looks names up in the table that buildStart fills, so calling it earlier would throw
    // for an unknown wrapper. Returning the promise makes the test wait for these checks.
    return plugin.buildStart().then(() => {
      expect(plugin.load('\0ionic-react-proxy:IonContent')).toContain(
        "const defineCustomElement = () => __ionicLater(() => import('@ionic/core/components/ion-content.js'));",
      );
      expect(plugin.load('\0ionic-react-proxy:IonToggle')).toContain(
        "import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';",
      );
    });
  });
});

describe("the app's imports", () => {
  it.each([
    [
      'plain wrappers go to their own modules, the rest stays',
      'import { IonContent, IonIcon, IonToggle as Switch } from "@ionic/react";',
      [
        'import { IonIcon } from "@ionic/react";',
        'import { IonContent as IonContent } from "\0ionic-react-proxy:IonContent";',
        'import { IonToggle as Switch } from "\0ionic-react-proxy:IonToggle";',
      ].join('\n'),
    ],
    [
      'an import of plain wrappers only leaves no import of the library',
      "import { IonLabel } from '@ionic/react';",
      "import { IonLabel as IonLabel } from '\0ionic-react-proxy:IonLabel';",
    ],
  ])('%s', (_name, code, expected) => {
    // In the first case IonIcon is not in the table and stays with the library, while the other
    // two move. The local name is always written out, hence IonContent as IonContent, and the
    // quote style of the source is kept.
    expect(rewriteImports(code, table)).toBe(expected);
  });

  it('leaves other imports alone', () => {
    // Undefined, not the same text, signals no change; the plugin's transform passes it on so that
    // the module is left as it is.
    expect(
      rewriteImports("import { IonButton, setupIonicReact } from '@ionic/react';\nimport x from 'y';", table),
    ).toBe(undefined);
  });
});

describe('the icons of the set, one module each', () => {
  const plugin = ionicIcons() as unknown as {
    buildStart(): Promise<void>;
    load(id: string): string | undefined;
    transform(code: string, id: string): { code: string } | undefined;
  };

  it("points the app's imports of icons at a module per icon that holds the icon's drawing alone", async () => {
    // Fills the icon map for the whole test. Before this the map is empty, and no import would be
    // rewritten.
    await plugin.buildStart();
    // The module is chosen by the exported name and bound to the local one: flag as mark imports
    // mark from the flag module. The id has to lie under a src folder for the transform to act.
    expect(
      plugin.transform(
        "import { chevronDown, flag as mark } from 'ionicons/icons';\nimport x from 'y';",
        '/app/src/a.tsx',
      )?.code,
    ).toBe("import chevronDown from '\0ionicon:chevronDown';\nimport mark from '\0ionicon:flag';\nimport x from 'y';");
    const icons = await import('ionicons/icons');
    // The icon's drawing as the app reads it, ready for the first render.
    expect(plugin.load('\0ionicon:chevronDown')).toBe(`export default ${JSON.stringify(readIcon(icons.chevronDown))};`);
    // A misspelt icon stops the build instead of yielding an empty module.
    expect(() => plugin.load('\0ionicon:noSuchIcon')).toThrow(/unknown icon/);
    // The libraries' own imports stay as they are.
    expect(plugin.transform("import { flag } from 'ionicons/icons';", '/app/node_modules/x/src/b.js')).toBe(undefined);
  });
});

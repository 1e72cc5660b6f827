import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const REACT_INDEX = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const ICONS = /[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;
const COMPONENT = '\0ionic-react-component:';
const ICON = '\0ionicon:';
const FACADE = '\0ionic-react';
// A plain component wrapper: `const IonX = /*@__PURE__*/ createComponent({ … });`.
const PLAIN = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{[\s\S]*?\n\}\);$/gm;
// A wrapper made by one of the package's own helpers: `const IonX = /*@__PURE__*/ helper(…);`.
const HELPED =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\((.*)\);$/gm;
const HELPERS = ['createRoutingComponent', 'createInlineOverlayComponent'];

/** The names an import declaration binds, each with a declaration that binds it alone. */
function importsByLocalName(code: string): Map<string, string> {
  const imports = new Map<string, string>();
  for (const [, names, source] of code.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const part of names.split(',')) {
      const [imported, local = imported] = part.trim().split(/\s+as\s+/);
      if (imported) imports.set(local, `import { ${imported} as ${local} } from '${source}';`);
    }
  }
  return imports;
}

interface Split {
  index: string;
  /** The wrappers taken out of the package's module: the facade exports them. */
  moved: string[];
}

/**
 * Gives each component wrapper of @ionic/react, and each icon of ionicons, a module of its own. Each package
 * is one module, and a bundler puts a module whole into one chunk: every Ionic component and icon the app
 * uses anywhere, with its element class, landed in the first chunk, even those only a page loaded later
 * shows. Split apart (the pieces free of side effects), each goes with the pages that use it. The app
 * imports '@ionic/react' as before: a facade re-exports the package and the wrappers taken out of it.
 * Also marks the package's other wrapper factories pure, as the package does for the rest, so the wrappers
 * the app never uses drop out.
 */
export function ionicComponentModules(): Plugin {
  const modules = new Map<string, string>();
  const splits = new Map<string, Split>();

  function splitIndex(id: string, code: string): Split {
    const known = splits.get(id);
    if (known) return known;
    const imports = importsByLocalName(code);
    const moved: string[] = [];
    // The package's imports a wrapper names (its element class and definer, as `IonX$1`,
    // `defineCustomElement$$`), each bound alone; the factory the piece imports itself.
    const neededImports = (text: string) => {
      const names = new Set(text.match(/[A-Za-z_$][\w$]*/g) ?? []);
      names.delete('createComponent');
      return [...names].flatMap((name) => imports.get(name) ?? []);
    };
    let index = code.replace(PLAIN, (wrapper, name: string) => {
      const declarations = neededImports(wrapper);
      modules.set(
        COMPONENT + name,
        [
          "import React from 'react';",
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          ...declarations,
          wrapper.replace(/^const /, 'export const '),
        ].join('\n'),
      );
      return `import { ${name} } from '${COMPONENT}${name}';`;
    });
    index = index.replace(HELPED, (wrapper, name: string, helper: string) => {
      const declarations = neededImports(wrapper);
      modules.set(
        COMPONENT + name,
        [
          `import { __${helper} as ${helper} } from ${JSON.stringify(id)};`,
          ...declarations,
          wrapper.replace(/^const /, 'export const '),
        ].join('\n'),
      );
      moved.push(name);
      return '';
    });
    index = index.replace(/^export \{([^}]*)\};$/m, (_list, names: string) => {
      const kept = names.split(',').filter((name) => !moved.includes(name.trim()));
      return `export {${kept.join(',')}};`;
    });
    index = index.replace(
      /^(const \w+ = )(createForwardRef|createReactComponent)\(/gm,
      '$1/*@__PURE__*/ $2(',
    );
    // `class X extends React.Component` reads a member of an import, which a bundler must take for a side
    // effect, so it kept every class wrapper (tabs, router outlet, back button, icon) and its element. The
    // package's own names of the two base classes read nothing.
    index = index.replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends $1');
    index = index.replace(/^(const \w+ = )React\.memo\(/gm, '$1/*@__PURE__*/ memo(');
    index = `import { Component, PureComponent, memo } from 'react';\n${index}`;
    index += `\nexport { ${HELPERS.map((helper) => `${helper} as __${helper}`).join(', ')} };\n`;
    const split = { index, moved };
    splits.set(id, split);
    return split;
  }

  return {
    name: 'ionic-component-modules',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source.startsWith(COMPONENT) || source.startsWith(ICON) || source === FACADE) return source;
      if (source !== '@ionic/react' || importer === FACADE) return null;
      return FACADE;
    },
    async load(id) {
      if (id === FACADE) {
        const resolved = await this.resolve('@ionic/react', FACADE);
        if (!resolved) return null;
        const { moved } = splitIndex(resolved.id, readFileSync(resolved.id, 'utf8'));
        const target = JSON.stringify(resolved.id);
        const lines = [`export * from ${target};`];
        for (const name of moved) lines.push(`export { ${name} } from '${COMPONENT}${name}';`);
        return { code: lines.join('\n'), moduleSideEffects: false };
      }
      const code = modules.get(id);
      return code === undefined ? null : { code, moduleSideEffects: false };
    },
    transform(code, id) {
      if (REACT_INDEX.test(id))
        return { code: splitIndex(id, code).index, map: null, moduleSideEffects: false };
      if (!ICONS.test(id)) return null;
      const exports: string[] = [];
      for (const [, name, value] of code.matchAll(/^export const (\w+) = ("[^\n]*")$/gm)) {
        modules.set(ICON + name, `export const ${name} = ${value};`);
        exports.push(`export { ${name} } from '${ICON}${name}';`);
      }
      return { code: exports.join('\n'), map: null, moduleSideEffects: false };
    },
  };
}

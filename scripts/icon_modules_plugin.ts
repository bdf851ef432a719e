import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const ICONS = 'ionicons/icons';
const PREFIX = '\0ionicon:';
const namedImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Gives every ionicons icon a module of its own. The icons come in one module, so every icon that any screen
 * names would otherwise land in the first script; with one module per icon, each one loads with the code that
 * draws it. `import { add, map as mapIcon } from 'ionicons/icons'` becomes one import per icon.
 */
export function iconModulesPlugin(): Plugin {
  let icons: Map<string, string> | null = null;
  const iconData = (): Map<string, string> => {
    if (icons) return icons;
    const file = createRequire(import.meta.url).resolve(ICONS).replace(/index\.js$/, 'index.mjs');
    icons = new Map();
    for (const match of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) icons.set(match[1], match[2]);
    return icons;
  };
  return {
    name: 'tarnwick-icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.tsx?$/.test(id) || !code.includes(ICONS)) return null;
      const rewritten = code.replace(namedImport, (_, names: string) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '')
          .map((part) => {
            const [name, local = name] = part.split(/\s+as\s+/).map((word) => word.trim());
            return `import ${local} from '${PREFIX}${name}';`;
          })
          .join('\n'),
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? source : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      const data = iconData().get(name);
      if (data === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export default ${data};`;
    },
  };
}

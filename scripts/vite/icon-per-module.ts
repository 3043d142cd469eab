/*
 * What: rewrites the app's own `import { a, b } from 'ionicons/icons'` into one virtual module per
 * icon, each exporting that icon's data URL. Dependency code is not touched; the app's is.
 * For: ionicons 8.1.1, whose `ionicons/icons` is one module holding every icon.
 * Why: bundled once, that module lands whole in the entry, the login screen's download.
 * Fails if it moves: the build stops on an icon name the package no longer has; the login budget
 * (`npm run check:budget`) fails if the icons come back into the entry.
 */
import * as ionicons from 'ionicons/icons';
import type { Plugin } from 'vite';

const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICON_MODULE = '\0ionicon:';

/**
 * `ionicons/icons` is one module holding every icon: bundled once, it lands whole (every icon any
 * screen uses) in the entry, the login screen's download. Each imported icon becomes a module of its
 * own instead, so it travels with the screens that draw it.
 */
export function iconPerModule(): Plugin {
  return {
    name: 'icon-per-module',
    apply: 'build',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons'))
        return null;
      const out = code.replace(ICON_IMPORT, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/).map((x) => x.trim());
            return `import ${local} from '${ICON_MODULE}${name}';`;
          })
          .join('\n'),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(ICON_MODULE) ? id : null;
    },
    load(id) {
      if (!id.startsWith(ICON_MODULE)) return null;
      const name = id.slice(ICON_MODULE.length);
      const icon = (ionicons as Record<string, string | undefined>)[name];
      if (icon === undefined) this.error(`ionicons/icons has no icon "${name}"`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}

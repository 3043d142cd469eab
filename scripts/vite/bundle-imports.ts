// Shared by the patches that turn a dependency's own `import()` calls into static imports.

/**
 * Turns the dynamic imports that `pattern` finds into static ones resolved at once. The pattern's
 * first group is the module's path; its second, kept after the import, may be empty.
 */
export function bundleImports(
  code: string,
  pattern: RegExp,
  prefix: string,
): { code: string; count: number } {
  const imports: string[] = [];
  const out = code.replace(pattern, (_all, file: string, after: string) => {
    const name = `${prefix}${imports.length}`;
    imports.push(`import * as ${name} from '${file}';`);
    return `Promise.resolve(${name})${after}`;
  });
  return { code: `${imports.join('\n')}\n${out}`, count: imports.length };
}

/** The platform's debug log. Never give it a secret (credential, password, card data, payment text). */
export const debugLog = {
  write(...parts: unknown[]): void {
    if (import.meta.env?.MODE !== 'test') console.debug('[debug]', ...parts);
  },
};

// The device's secure store kept in memory, for tests of code that keeps the session. A test file
// mocks core/platform/secure_storage with `() => jest.requireActual(<this module>)`; each file
// has its own module registry, so its own empty store.
const datos = new Map<string, string>();

export const SecureStorage = {
  /** What was stored, for tests that look at it or fill it first. */
  datos,
  getItem: async (k: string) => datos.get(k) ?? null,
  setItem: async (k: string, v: string) => void datos.set(k, v),
  deleteItem: async (k: string) => void datos.delete(k),
};

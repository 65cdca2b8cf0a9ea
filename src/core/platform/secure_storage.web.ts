// The web has no secure store: sessionStorage keeps the tokens to this tab and this visit.
function store(): Storage | null {
  return typeof sessionStorage === 'undefined' ? null : sessionStorage;
}

export const SecureStorage = {
  async getItem(key: string): Promise<string | null> {
    return store()?.getItem(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    store()?.setItem(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    store()?.removeItem(key);
  },
};

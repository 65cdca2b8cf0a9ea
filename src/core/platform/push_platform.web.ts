// No push in the web build.
export const PushPlatform = {
  async inicializar(): Promise<void> {
    throw new Error('push no disponible en la web');
  },
  async pedirPermiso(): Promise<void> {},
  async obtenerToken(): Promise<string | null> {
    return null;
  },
  alRenovarToken(_listener: (token: string) => void): { remove(): void } {
    return { remove() {} };
  },
};

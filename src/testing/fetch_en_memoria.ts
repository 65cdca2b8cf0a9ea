// A `fetch` answered in memory, for component tests that run under fake timers (real sockets
// would need the real clock). The app's own API client decodes every answer as it would
// from the network.

export interface PedidoEnMemoria {
  readonly method: string;
  /** The path under the base URL, e.g. "/conversaciones/k1/mensajes". */
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly json: unknown;
}

export interface RespuestaEnMemoria {
  readonly status?: number;
  readonly body?: unknown;
}

export type ManejadorEnMemoria = (
  pedido: PedidoEnMemoria,
) => RespuestaEnMemoria | Promise<RespuestaEnMemoria>;

/** Replaces the global `fetch`; every request is kept, in order, in the returned list. */
export function usarFetchEnMemoria(
  baseUrl: string,
  manejador: () => ManejadorEnMemoria,
): PedidoEnMemoria[] {
  const pedidos: PedidoEnMemoria[] = [];
  (globalThis as { fetch: unknown }).fetch = async (input: string, init: RequestInit = {}) => {
    const url = String(input);
    const pedido: PedidoEnMemoria = {
      method: init.method ?? 'GET',
      path: url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url,
      headers: { ...(init.headers as Record<string, string>) },
      json: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    pedidos.push(pedido);
    const r = await manejador()(pedido);
    const bytes = Buffer.from(r.body === undefined ? '' : JSON.stringify(r.body), 'utf8');
    return {
      status: r.status ?? 200,
      headers: {
        get: (n: string) => (n.toLowerCase() === 'content-type' ? 'application/json' : null),
      },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
    };
  };
  return pedidos;
}

/** A promise the test settles when it wants: an answer still on its way. */
export function diferido<T>(): {
  promise: Promise<T>;
  resolver: (v: T) => void;
  rechazar: (e: unknown) => void;
} {
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promise, resolver, rechazar };
}

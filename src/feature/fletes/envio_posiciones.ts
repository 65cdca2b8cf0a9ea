import { ApiException } from '@/core/api/api_client';
import { FletesApi, type PosicionCapturada } from '@/core/api/fletes_api';
import type { FixUbicacion } from '@/core/platform/ubicacion';

import type { ColaPosiciones } from './cola_posiciones';

/** No connection, no answer in time, or the service failing: worth keeping to send later. */
export function _sinEntregar(e: unknown): boolean {
  return e instanceof ApiException && (e.statusCode === 0 || e.statusCode >= 500);
}

/** Worth trying again later rather than dropping: also an expired session (401). */
function _reintentable(e: unknown): boolean {
  return _sinEntregar(e) || (e instanceof ApiException && e.statusCode === 401);
}

/**
 * Reports the carrier's position; what cannot be reported waits in the queue and goes out,
 * oldest first and with its capture time, as soon as the service answers again.
 */
export class EnvioDePosiciones {
  private _vaciando: Promise<void> | null = null;

  constructor(
    private readonly _cola: ColaPosiciones,
    private readonly _ahora: () => number,
  ) {}

  get cola(): ColaPosiciones {
    return this._cola;
  }

  /**
   * Sends one fix taken now. Rejects with the service's refusal (a 4xx) as a live report
   * would; a fix kept for later resolves.
   */
  async reportar(token: string, fix: FixUbicacion): Promise<void> {
    const punto: PosicionCapturada = {
      lat: fix.lat,
      lng: fix.lng,
      precisionM: fix.precisionM,
      capturadoEn: new Date(this._ahora()).toISOString(),
    };
    await this._cola.cargar();
    // Behind older points (or a batch still out) this one waits its turn, so all arrive in order.
    if (this._cola.cantidad.value > 0 || this._vaciando != null) {
      await this._cola.agregar(punto);
      await this.vaciar(token);
      return;
    }
    try {
      await FletesApi.reportarPosicion(
        this._cola.fleteId,
        token,
        punto.lat,
        punto.lng,
        punto.precisionM,
      );
    } catch (e) {
      if (!_sinEntregar(e)) throw e;
      await this._cola.agregar(punto);
    }
  }

  /** Sends what is kept, one batch at a time; one run at once, whoever asks. */
  vaciar(token: string): Promise<void> {
    this._vaciando ??= this._vaciar(token).finally(() => {
      this._vaciando = null;
    });
    return this._vaciando;
  }

  private async _vaciar(token: string): Promise<void> {
    for (;;) {
      const lote = await this._cola.siguienteLote();
      if (lote == null) return;
      try {
        await FletesApi.reportarLote(this._cola.fleteId, token, lote.puntos, lote.clave);
      } catch (e) {
        if (_reintentable(e)) throw e;
        if (e instanceof ApiException && e.statusCode === 409) {
          // The freight is no longer under way: nothing kept will be taken.
          await this._cola.descartar();
          throw e;
        }
        // Refused for good (a fault in the points themselves): the rest still goes.
        await this._cola.quitarLote();
        continue;
      }
      await this._cola.quitarLote();
    }
  }
}

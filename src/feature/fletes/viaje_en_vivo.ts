import type { AppStateStatus } from 'react-native';

import { EstadoFlete, type Flete, type PosicionFlete } from '@/common/model/flete_model';
import { mensajeDeError } from '@/common/utils/mensaje_de_error';
import { ApiException } from '@/core/api/api_client';
import { FletesApi } from '@/core/api/fletes_api';
import { ValueNotifier, cambiarCampos } from '@/core/listenable';
import type { FuenteEstadoApp } from '@/core/platform/estado_app';
import { relojDelSistema, type Reloj } from '@/core/platform/reloj';
import type { FixUbicacion } from '@/core/platform/ubicacion';

export const PERIODO_REPORTE_MS = 60_000;
export const PERIODO_REFRESCO_MS = 30_000;

export interface EstadoViaje {
  readonly flete: Flete | null;
  readonly posiciones: readonly PosicionFlete[];
  readonly cargando: boolean;
  readonly sinPermiso: boolean;
}

export type ApiViaje = Pick<typeof FletesApi, 'obtener' | 'listarPosiciones'>;

/** The device location as the trip needs it. */
export interface UbicacionDelViaje {
  permisoConcedido(): Promise<boolean>;
  posicionActual(): Promise<FixUbicacion>;
}

/** Where the carrier's positions go, and the points kept on the device for later. */
export interface EnvioDelViaje {
  reportar(token: string, fix: FixUbicacion): Promise<void>;
  readonly cola: { cargar(): Promise<unknown>; descartar(): Promise<unknown> };
}

export interface OpcionesViaje {
  readonly fleteId: string;
  readonly token: () => string | null;
  readonly mostrarError: (mensaje: string) => void;
  readonly envio: EnvioDelViaje;
  readonly ubicacion: UbicacionDelViaje;
  readonly estadoApp: FuenteEstadoApp;
  readonly api?: ApiViaje;
  readonly reloj?: Reloj;
}

function _enPrimerPlano(s: AppStateStatus): boolean {
  return s !== 'background' && s !== 'inactive';
}

/**
 * One freight while its screen is shown: the first load, then, while the trip is under way and
 * the app in front, the carrier's position every minute and a reload every half minute.
 * Nothing it learns after `detener` reaches the screen.
 */
export class ViajeEnVivo {
  readonly estado = new ValueNotifier<EstadoViaje>({
    flete: null,
    posiciones: [],
    cargando: true,
    sinPermiso: false,
  });

  private readonly _api: ApiViaje;
  private readonly _reloj: Reloj;
  private _activo = false;
  private _primerPlano: boolean;
  private _pararReporte: (() => void) | null = null;
  private _pararRefresco: (() => void) | null = null;
  private _dejarDeOir: (() => void) | null = null;

  constructor(private readonly _o: OpcionesViaje) {
    this._api = _o.api ?? FletesApi;
    this._reloj = _o.reloj ?? relojDelSistema;
    this._primerPlano = _enPrimerPlano(_o.estadoApp.actual());
  }

  /** The freight last read or returned by an action. */
  get flete(): Flete | null {
    return this.estado.value.flete;
  }

  iniciar(): void {
    this.detener();
    this._activo = true;
    this._dejarDeOir = this._o.estadoApp.alCambiar((s) => {
      this._primerPlano = _enPrimerPlano(s);
      if (s === 'active') this.configurarTimers();
      else this._detenerTimers();
    });
    void this._cargar();
  }

  detener(): void {
    this._activo = false;
    this._dejarDeOir?.();
    this._dejarDeOir = null;
    this._detenerTimers();
  }

  /** Holds a freight read or returned by an action; the carrier's kept points follow its state. */
  guardarFlete(f: Flete): void {
    this._poner({ flete: f });
    if (f.miRol !== 'transportista') return;
    // Kept points of a trip that ended or never started will not be taken.
    if (f.estado === EstadoFlete.enCurso) void this._o.envio.cola.cargar();
    else void this._o.envio.cola.descartar();
  }

  /** Starts or stops the timers for the freight's state, the app's and the screen's. */
  configurarTimers(): void {
    this._detenerTimers();
    const f = this.flete;
    // A closed screen, or one whose app went to the background while a call was out, starts
    // nothing: the next return to the foreground decides.
    if (!this._activo || !this._primerPlano) return;
    if (f == null || f.estado !== EstadoFlete.enCurso) return;
    if (f.miRol === 'transportista') {
      void this._reportarPosicion();
      this._pararReporte = this._reloj.cadaTanto(
        () => void this._reportarPosicion(),
        PERIODO_REPORTE_MS,
      );
    }
    // Background reloads fail silently, whatever the failure.
    this._pararRefresco = this._reloj.cadaTanto(
      () => void this._refrescar().catch(() => undefined),
      PERIODO_REFRESCO_MS,
    );
  }

  private _detenerTimers(): void {
    this._pararReporte?.();
    this._pararRefresco?.();
    this._pararReporte = null;
    this._pararRefresco = null;
  }

  private async _cargarPosiciones(): Promise<void> {
    const token = this._o.token();
    if (token == null) return;
    try {
      const lista = await this._api.listarPosiciones(this._o.fleteId, token);
      if (this._activo) this._poner({ posiciones: lista });
    } catch (e) {
      // The previous path stays.
      if (!(e instanceof ApiException)) throw e;
    }
  }

  private async _reportarPosicion(): Promise<void> {
    const token = this._o.token();
    const f = this.flete;
    if (token == null || f?.estado !== EstadoFlete.enCurso) return;
    try {
      if (!(await this._o.ubicacion.permisoConcedido())) {
        if (this._activo) this._poner({ sinPermiso: true });
        return;
      }
      const fix = await this._o.ubicacion.posicionActual();
      await this._o.envio.reportar(token, fix);
      if (this._activo) this._poner({ sinPermiso: false });
      await this._cargarPosiciones();
    } catch {
      // No fix, no service, anything: the next tick tries again.
    }
  }

  /** Reads the freight and its path; whether its state changed, or null once stopped. */
  private async _leer(token: string): Promise<boolean | null> {
    const f = await this._api.obtener(this._o.fleteId, token);
    if (!this._activo) return null;
    const cambio = f.estado !== this.flete?.estado;
    this.guardarFlete(f);
    await this._cargarPosiciones();
    return cambio;
  }

  private async _refrescar(): Promise<void> {
    const token = this._o.token();
    if (token == null) return;
    try {
      if (await this._leer(token)) this.configurarTimers();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  private async _cargar(): Promise<void> {
    const token = this._o.token();
    // Without a session the indicator stays.
    if (token == null) return;
    try {
      if ((await this._leer(token)) != null) this.configurarTimers();
    } catch (e) {
      if (this._activo) this._o.mostrarError(mensajeDeError(e));
    } finally {
      if (this._activo) this._poner({ cargando: false });
    }
  }

  private _poner(cambios: Partial<EstadoViaje>): void {
    cambiarCampos(this.estado, cambios);
  }
}

import type { Mensaje } from '@/common/model/conversacion_model';
import { mensajeDeError } from '@/common/utils/mensaje_de_error';
import type { ClaveDeEnvio } from '@/common/utils/use_clave_de_envio';
import { ApiException } from '@/core/api/api_client';
import { ConversacionesApi } from '@/core/api/conversaciones_api';
import { ValueNotifier, cambiarCampos } from '@/core/listenable';
import { relojDelSistema, type Reloj } from '@/core/platform/reloj';
import type { TextController } from '@/core/text_controller';

/** New messages of the other party arrive only by this reload. */
export const PERIODO_CHAT_MS = 4000;

export interface EstadoChat {
  readonly mensajes: readonly Mensaje[];
  readonly cargando: boolean;
  readonly enviando: boolean;
}

export type ApiChat = Pick<typeof ConversacionesApi, 'listarMensajes' | 'enviarMensaje'>;

export interface OpcionesChat {
  readonly conversacionId: string;
  readonly token: () => string | null;
  readonly claveDeEnvio: ClaveDeEnvio;
  readonly mostrarError: (mensaje: string) => void;
  readonly api?: ApiChat;
  readonly reloj?: Reloj;
}

/**
 * The messages of one conversation while its screen is shown: a first load, a quiet reload
 * every few seconds, and sending. Nothing it learns after `detener` reaches the screen.
 */
export class ChatEnVivo {
  readonly estado = new ValueNotifier<EstadoChat>({
    mensajes: [],
    cargando: true,
    enviando: false,
  });

  private readonly _api: ApiChat;
  private readonly _reloj: Reloj;
  private _activo = false;
  private _pararReloj: (() => void) | null = null;
  private _alLlegar: () => void = () => undefined;
  // Read where it is set, so a second tap in the same frame is already refused.
  private _enviando = false;

  constructor(private readonly _o: OpcionesChat) {
    this._api = _o.api ?? ConversacionesApi;
    this._reloj = _o.reloj ?? relojDelSistema;
  }

  /** Starts loading; `alLlegar` runs whenever messages were added, to show the newest. */
  iniciar(alLlegar: () => void): void {
    this.detener();
    this._alLlegar = alLlegar;
    this._activo = true;
    void this.cargar();
    this._pararReloj = this._reloj.cadaTanto(
      () => void this.cargar({ silencioso: true }),
      PERIODO_CHAT_MS,
    );
  }

  detener(): void {
    this._activo = false;
    this._pararReloj?.();
    this._pararReloj = null;
  }

  async cargar({ silencioso = false } = {}): Promise<void> {
    const token = this._o.token();
    if (token == null) return;
    if (!silencioso) this._poner({ cargando: true });
    try {
      const recibidos = await this._api.listarMensajes(this._o.conversacionId, token);
      if (!this._activo) return;
      this._poner({ mensajes: recibidos });
      this._alLlegar();
    } catch (e) {
      // A reload fails silently, whatever the failure; the next tick tries again. A visible
      // load says so only when the answer could not be read (a refusal shows nothing).
      if (!silencioso && !(e instanceof ApiException) && this._activo) {
        this._o.mostrarError(mensajeDeError(e));
      }
    } finally {
      if (!silencioso && this._activo) this._poner({ cargando: false });
    }
  }

  /** Sends the input's text, trimmed; on success the input is cleared. */
  async enviar(input: TextController): Promise<void> {
    const contenido = input.text.trim();
    if (contenido === '' || this._enviando) return;
    const token = this._o.token();
    if (token == null) return;
    this._enviando = true;
    this._poner({ enviando: true });
    try {
      const m = await this._api.enviarMensaje(
        contenido,
        this._o.conversacionId,
        token,
        this._o.claveDeEnvio.para(contenido),
      );
      this._o.claveDeEnvio.olvidar();
      if (!this._activo) return;
      // A reload that answered first may already hold it.
      const { mensajes } = this.estado.value;
      if (!mensajes.some((x) => x.id === m.id)) this._poner({ mensajes: [...mensajes, m] });
      input.clear();
      this._alLlegar();
    } catch (e) {
      // The text stays in the input, to send again.
      if (this._activo) this._o.mostrarError(mensajeDeError(e));
    } finally {
      this._enviando = false;
      if (this._activo) this._poner({ enviando: false });
    }
  }

  private _poner(cambios: Partial<EstadoChat>): void {
    cambiarCampos(this.estado, cambios);
  }
}

// The chat's loading, 4-second reload and sending, driven by fake timers without a screen.
import { Mensaje } from '@/common/model/conversacion_model';
import { ApiException, MENSAJE_ERROR_INESPERADO } from '@/core/api/api_client';
import { TextController } from '@/core/text_controller';
import { diferido } from '@/testing/fetch_en_memoria';

import { ChatEnVivo, PERIODO_CHAT_MS, type ApiChat } from './chat_en_vivo';

function mensaje(id: string, contenido = id): Mensaje {
  return Mensaje.fromJson({
    id,
    conversacion_id: 'k1',
    emisor_id: 'p1',
    contenido,
    leido: false,
    creado_en: '2026-03-12T10:00:00Z',
  });
}

const rechazo = new ApiException(403, 'No sos parte de esta conversación.');

function armar({ token = 'tk' as string | null } = {}) {
  const listarMensajes = jest.fn<ReturnType<ApiChat['listarMensajes']>, [string, string]>();
  const enviarMensaje = jest.fn<
    ReturnType<ApiChat['enviarMensaje']>,
    [string, string, string, string?]
  >();
  listarMensajes.mockResolvedValue([]);
  const claveDeEnvio = { para: jest.fn((c: string) => `clave:${c}`), olvidar: jest.fn() };
  const mostrarError = jest.fn();
  const alLlegar = jest.fn();
  const chat = new ChatEnVivo({
    conversacionId: 'k1',
    token: () => token,
    claveDeEnvio,
    mostrarError,
    api: { listarMensajes, enviarMensaje },
  });
  return { chat, listarMensajes, enviarMensaje, claveDeEnvio, mostrarError, alLlegar };
}

const pasar = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading and reloading', () => {
  it('loads at once, then quietly every 4 s, and stops when told', async () => {
    const { chat, listarMensajes, alLlegar } = armar();
    listarMensajes.mockResolvedValueOnce([mensaje('m1')]);
    chat.iniciar(alLlegar);
    expect(chat.estado.value.cargando).toBe(true);
    await pasar(0);
    expect(chat.estado.value).toMatchObject({ cargando: false, mensajes: [{ id: 'm1' }] });
    expect(listarMensajes).toHaveBeenCalledWith('k1', 'tk');
    expect(alLlegar).toHaveBeenCalledTimes(1);

    listarMensajes.mockResolvedValueOnce([mensaje('m1'), mensaje('m2')]);
    await pasar(PERIODO_CHAT_MS - 1);
    expect(listarMensajes).toHaveBeenCalledTimes(1);
    await pasar(1);
    expect(listarMensajes).toHaveBeenCalledTimes(2);
    expect(chat.estado.value.mensajes.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(alLlegar).toHaveBeenCalledTimes(2);

    await pasar(PERIODO_CHAT_MS * 2);
    expect(listarMensajes).toHaveBeenCalledTimes(4);
    chat.detener();
    await pasar(PERIODO_CHAT_MS * 3);
    expect(listarMensajes).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a second start keeps one timer', async () => {
    const { chat, listarMensajes, alLlegar } = armar();
    chat.iniciar(alLlegar);
    chat.iniciar(alLlegar);
    expect(jest.getTimerCount()).toBe(1);
    await pasar(PERIODO_CHAT_MS);
    expect(listarMensajes).toHaveBeenCalledTimes(3);
    chat.detener();
  });

  it('a quiet reload leaves the indicator alone', async () => {
    const { chat, listarMensajes, alLlegar } = armar();
    chat.iniciar(alLlegar);
    await pasar(0);
    const visto: boolean[] = [];
    chat.estado.subscribe(() => visto.push(chat.estado.value.cargando));
    const lenta = diferido<Mensaje[]>();
    listarMensajes.mockReturnValueOnce(lenta.promise);
    await pasar(PERIODO_CHAT_MS);
    expect(chat.estado.value.cargando).toBe(false);
    lenta.resolver([mensaje('m9')]);
    await pasar(0);
    expect(visto).toEqual([false]);
    chat.detener();
  });

  it.each<[string, unknown, string[]]>([
    ['an answer that cannot be read', new TypeError('x'), [MENSAJE_ERROR_INESPERADO]],
    ['a refusal', rechazo, []],
  ])(
    'a first load that fails with %s shows what it must and ends the indicator',
    async (_, e, vistos) => {
      const { chat, listarMensajes, mostrarError, alLlegar } = armar();
      listarMensajes.mockRejectedValueOnce(e);
      chat.iniciar(alLlegar);
      await pasar(0);
      expect(mostrarError.mock.calls.map((c) => c[0])).toEqual(vistos);
      expect(chat.estado.value).toMatchObject({ cargando: false, mensajes: [] });
      chat.detener();
    },
  );

  it.each([new TypeError('x'), rechazo])('a reload failing with %p shows nothing', async (e) => {
    const { chat, listarMensajes, mostrarError, alLlegar } = armar();
    listarMensajes.mockResolvedValueOnce([mensaje('m1')]);
    chat.iniciar(alLlegar);
    await pasar(0);
    listarMensajes.mockRejectedValueOnce(e);
    await pasar(PERIODO_CHAT_MS);
    expect(mostrarError).not.toHaveBeenCalled();
    expect(chat.estado.value.mensajes.map((m) => m.id)).toEqual(['m1']);
    // The next tick tries again.
    listarMensajes.mockResolvedValueOnce([mensaje('m1'), mensaje('m2')]);
    await pasar(PERIODO_CHAT_MS);
    expect(chat.estado.value.mensajes).toHaveLength(2);
    chat.detener();
  });

  it('without a session nothing is asked and the indicator stays', async () => {
    const { chat, listarMensajes, alLlegar } = armar({ token: null });
    chat.iniciar(alLlegar);
    await pasar(PERIODO_CHAT_MS * 2);
    expect(listarMensajes).not.toHaveBeenCalled();
    expect(chat.estado.value.cargando).toBe(true);
    chat.detener();
  });

  it('an answer arriving after stop changes nothing and shows nothing', async () => {
    const { chat, listarMensajes, mostrarError, alLlegar } = armar();
    const primera = diferido<Mensaje[]>();
    listarMensajes.mockReturnValueOnce(primera.promise);
    chat.iniciar(alLlegar);
    chat.detener();
    primera.rechazar(new TypeError('x'));
    await pasar(0);
    expect(chat.estado.value).toMatchObject({ cargando: true, mensajes: [] });
    expect(mostrarError).not.toHaveBeenCalled();
    expect(alLlegar).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  async function iniciado(mensajes: Mensaje[] = []) {
    const a = armar();
    a.listarMensajes.mockResolvedValueOnce(mensajes);
    a.chat.iniciar(a.alLlegar);
    await pasar(0);
    a.alLlegar.mockClear();
    return a;
  }

  it('sends the trimmed text once, however often it is tapped, then clears the input', async () => {
    const { chat, enviarMensaje, claveDeEnvio, alLlegar } = await iniciado([mensaje('m1')]);
    const respuesta = diferido<Mensaje>();
    enviarMensaje.mockReturnValueOnce(respuesta.promise);
    const input = new TextController('  ¿Tenés lugar?  ');
    const envios = [chat.enviar(input), chat.enviar(input)];
    expect(chat.estado.value.enviando).toBe(true);
    expect(enviarMensaje.mock.calls).toEqual([
      ['¿Tenés lugar?', 'k1', 'tk', 'clave:¿Tenés lugar?'],
    ]);
    respuesta.resolver(mensaje('m2', '¿Tenés lugar?'));
    await Promise.all(envios);
    expect(chat.estado.value.mensajes.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(chat.estado.value.enviando).toBe(false);
    expect(input.text).toBe('');
    expect(claveDeEnvio.olvidar).toHaveBeenCalledTimes(1);
    expect(alLlegar).toHaveBeenCalledTimes(1);
    chat.detener();
  });

  it.each(['', '   ', '\n\t'])('a text of %j sends nothing', async (texto) => {
    const { chat, enviarMensaje } = await iniciado();
    await chat.enviar(new TextController(texto));
    expect(enviarMensaje).not.toHaveBeenCalled();
    expect(chat.estado.value.enviando).toBe(false);
    chat.detener();
  });

  it('a message a reload already brought is not shown twice', async () => {
    const { chat, enviarMensaje, listarMensajes } = await iniciado();
    const respuesta = diferido<Mensaje>();
    enviarMensaje.mockReturnValueOnce(respuesta.promise);
    const envio = chat.enviar(new TextController('Hola'));
    listarMensajes.mockResolvedValueOnce([mensaje('m2', 'Hola')]);
    await pasar(PERIODO_CHAT_MS);
    respuesta.resolver(mensaje('m2', 'Hola'));
    await envio;
    expect(chat.estado.value.mensajes.map((m) => m.id)).toEqual(['m2']);
    chat.detener();
  });

  it('a failed send keeps the text and the key, and says why', async () => {
    const { chat, enviarMensaje, claveDeEnvio, mostrarError } = await iniciado();
    enviarMensaje.mockRejectedValueOnce(new ApiException(400, 'Mensaje vacío'));
    const input = new TextController('Hola');
    await chat.enviar(input);
    expect(input.text).toBe('Hola');
    expect(mostrarError).toHaveBeenCalledWith('Mensaje vacío');
    expect(claveDeEnvio.olvidar).not.toHaveBeenCalled();
    expect(chat.estado.value).toMatchObject({ enviando: false, mensajes: [] });
    chat.detener();
  });

  it('an answer after stop forgets the key but touches nothing else', async () => {
    const { chat, enviarMensaje, claveDeEnvio, alLlegar } = await iniciado();
    const respuesta = diferido<Mensaje>();
    enviarMensaje.mockReturnValueOnce(respuesta.promise);
    const input = new TextController('Hola');
    const envio = chat.enviar(input);
    chat.detener();
    const antes = chat.estado.value;
    respuesta.resolver(mensaje('m2', 'Hola'));
    await envio;
    expect(claveDeEnvio.olvidar).toHaveBeenCalled();
    expect(input.text).toBe('Hola');
    expect(chat.estado.value).toBe(antes);
    expect(alLlegar).not.toHaveBeenCalled();
  });
});

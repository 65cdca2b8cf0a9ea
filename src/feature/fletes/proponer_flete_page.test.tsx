import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Ruta } from '@/common/model/ruta_model';
import { Solicitud } from '@/common/model/solicitud_model';
import { KitStore } from '@/common/widget/overlay_store';
import { solicitudJsonDePrueba } from '@/testing/flete_de_prueba';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { settleKit } from '@/testing/render_screen';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { sesionContra } from '@/testing/sesion_de_prueba';

import { _etiquetaRuta, _etiquetaSolicitud, ProponerFletePage } from './proponer_flete_page';

const rutaJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  transportista_id: 't1',
  origen_direccion: 'A',
  origen_lat: -33,
  origen_lng: -60,
  destino_direccion: 'B',
  destino_lat: -32,
  destino_lng: -61,
  fecha_viaje: '2025-03-01',
  capacidad_disponible_kg: 12000,
  tipos_mercaderia_aceptados: ['granos'],
  estado: 'activa',
  ...extra,
});
const solicitudJson = (id: string, extra: Record<string, unknown> = {}) =>
  solicitudJsonDePrueba({ id, cantidad_kg: 28000.4, fecha_deseada: '2025-03-10', ...extra });

let misRutas: unknown[];
let misSolicitudes: unknown[];
let rechazo: string | null;
let listaFalla: boolean;

const servidor = servidorDelArchivo();

beforeEach(() => {
  misRutas = [];
  misSolicitudes = [];
  rechazo = null;
  listaFalla = false;
  servidor.peticiones.length = 0;
  servidor.responder(({ method, url, json }) => {
    if (listaFalla && method === 'GET') return { status: 500, body: { error: 'Error interno' } };
    if (method === 'GET' && url === '/api/v1/rutas') return { body: misRutas };
    if (method === 'GET' && url === '/api/v1/solicitudes') return { body: misSolicitudes };
    if (method === 'POST' && url === '/api/v1/fletes') {
      if (rechazo) return { status: 400, body: { error: rechazo } };
      const b = json as Record<string, unknown>;
      return {
        status: 201,
        body: {
          id: 'f1',
          ruta_id: b.ruta_id,
          solicitud_id: b.solicitud_id,
          productor_id: 'p1',
          transportista_id: 't1',
          precio_acordado: b.precio_acordado,
          moneda: 'ARS',
          estado: 'pendiente',
          confirmado_productor: false,
          confirmado_transportista: true,
          mi_rol: 'transportista',
        },
      };
    }
    return { status: 404, body: { error: 'No encontrado' } };
  });
  sesionContra(servidor, 'acceso');
});

const propuestas = () => servidor.peticiones.filter((p) => p.method === 'POST');

async function abrir(params: { ruta?: Ruta; solicitud?: Solicitud }) {
  const nav = montarNavegacion(
    { DashboardWidget: () => null, ProponerFletePage },
    'DashboardWidget',
  );
  await act(async () => {
    nav.current?.navigate('ProponerFletePage', params);
  });
  return nav;
}

async function elegir(hint: string, etiqueta: string) {
  fireEvent.press(await screen.findByLabelText(hint));
  await settleKit();
  fireEvent.press(screen.getAllByText(etiqueta)[0]);
  await settleKit();
}

describe('labels', () => {
  it('route and load request labels', () => {
    expect(_etiquetaRuta(Ruta.fromJson(rutaJson('r1', { capacidad_disponible_kg: 11999.6 })))).toBe(
      'A → B · 2025-03-01 · 12000kg',
    );
    expect(_etiquetaSolicitud(Solicitud.fromJson(solicitudJson('s1')))).toBe(
      'granos · 28000kg · Pergamino → Rosario',
    );
  });
});

describe('ProponerFletePage', () => {
  const solicitud = Solicitud.fromJson(solicitudJson('s9'));

  it('carrier: lists both own routes, sends the picked route with the given request', async () => {
    misRutas = [rutaJson('r1'), rutaJson('r2', { destino_direccion: 'C' })];
    const nav = await abrir({ solicitud });
    expect(await screen.findByText('Ofrecer mi transporte')).toBeTruthy();
    expect(
      await screen.findByText('Elegí con cuál de tus viajes podés llevar esta carga.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('¿Con qué viaje la llevás?'));
    await settleKit();
    expect(screen.getByText('Tus viajes publicados')).toBeTruthy();
    expect(screen.getByText('A → B · 2025-03-01 · 12000kg')).toBeTruthy();
    fireEvent.press(screen.getByText('A → C · 2025-03-01 · 12000kg'));
    await settleKit();
    fireEvent.changeText(screen.getByLabelText('¿Cuánto cobrás por el flete? (ARS)'), ' 150000 ');
    fireEvent.press(screen.getByText('Enviar propuesta al productor'));
    expect(await screen.findByText('¡Propuesta enviada!')).toBeTruthy();
    expect(
      screen.getByText('Cuando la otra parte confirme el acuerdo, van a poder arrancar el viaje.'),
    ).toBeTruthy();
    expect(JSON.stringify(propuestas()[0].json)).toBe(
      '{"ruta_id":"r2","solicitud_id":"s9","precio_acordado":150000}',
    );
    fireEvent.press(screen.getByText('Listo'));
    await settleKit();
    expect(pilaDe(nav)).toEqual(['DashboardWidget']);
  });

  it('producer: picks one of its requests; equal labels pick the first of them', async () => {
    misSolicitudes = [solicitudJson('s1'), solicitudJson('s2')];
    await abrir({ ruta: Ruta.fromJson(rutaJson('r5')) });
    expect(await screen.findByText('Mandar mi carga')).toBeTruthy();
    await elegir('¿Qué carga querés mandar?', 'granos · 28000kg · Pergamino → Rosario');
    expect(screen.getByDisplayValue('granos · 28000kg · Pergamino → Rosario')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('¿Cuánto ofrecés pagar? (ARS)'), '1.500');
    fireEvent.press(screen.getByText('Enviar propuesta al transportista'));
    await screen.findByText('¡Propuesta enviada!');
    expect(propuestas()[0].json).toEqual({
      ruta_id: 'r5',
      solicitud_id: 's1',
      precio_acordado: 1.5,
    });
  });

  it('a price with a comma is sent as 0', async () => {
    misRutas = [rutaJson('r1')];
    await abrir({ solicitud });
    await elegir('¿Con qué viaje la llevás?', 'A → B · 2025-03-01 · 12000kg');
    fireEvent.changeText(screen.getByLabelText('¿Cuánto cobrás por el flete? (ARS)'), '1500,50');
    fireEvent.press(screen.getByText('Enviar propuesta al productor'));
    await waitFor(() => expect(propuestas()).toHaveLength(1));
    expect(propuestas()[0].json).toMatchObject({ precio_acordado: 0 });
  });

  it('empty fields show their messages and nothing is sent', async () => {
    misRutas = [rutaJson('r1')];
    await abrir({ solicitud });
    fireEvent.press(await screen.findByText('Enviar propuesta al productor'));
    expect(await screen.findByText('Selección no puede estar vacío.')).toBeTruthy();
    expect(screen.getByText('Precio no puede estar vacío.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('¿Cuánto cobrás por el flete? (ARS)'), '100');
    fireEvent.press(screen.getByText('Enviar propuesta al productor'));
    await settleKit();
    expect(screen.getByText('Selección no puede estar vacío.')).toBeTruthy();
    expect(propuestas()).toHaveLength(0);
    // Fixing the field takes its message away.
    await elegir('¿Con qué viaje la llevás?', 'A → B · 2025-03-01 · 12000kg');
    expect(screen.queryByText('Selección no puede estar vacío.')).toBeNull();
  });

  it.each([
    [
      'carrier',
      { solicitud: Solicitud.fromJson(solicitudJson('s1')) },
      '¿Con qué viaje la llevás?',
      'Todavía no publicaste ningún viaje.',
    ],
    [
      'producer',
      { ruta: Ruta.fromJson(rutaJson('r1')) },
      '¿Qué carga querés mandar?',
      'Todavía no publicaste ninguna carga.',
    ],
  ])(
    '%s with a failed list: its message, then the empty-list message on tap',
    async (_q, params, hint, vacio) => {
      listaFalla = true;
      await abrir(params);
      expect(await screen.findByText('Error interno')).toBeTruthy();
      fireEvent.press(screen.getByLabelText(hint));
      // Snackbars queue behind the one showing.
      await waitFor(() =>
        expect(KitStore.getState().snacks.map((x) => x.message)).toEqual(['Error interno', vacio]),
      );
      expect(screen.queryByTestId('drop-down-box')).toBeNull();
    },
  );

  it('the same proposal sent again keeps its Idempotency-Key; a new price gets a new one', async () => {
    misRutas = [rutaJson('r1')];
    rechazo = 'Ocurrió un error en el servidor.';
    await abrir({ solicitud });
    await elegir('¿Con qué viaje la llevás?', 'A → B · 2025-03-01 · 12000kg');
    const precio = screen.getByLabelText('¿Cuánto cobrás por el flete? (ARS)');
    fireEvent.changeText(precio, '900');
    fireEvent.press(screen.getByText('Enviar propuesta al productor'));
    await waitFor(() => expect(propuestas()).toHaveLength(1));
    await settleKit();
    fireEvent.press(screen.getByText('Enviar propuesta al productor'));
    await waitFor(() => expect(propuestas()).toHaveLength(2));
    await settleKit();
    rechazo = null;
    fireEvent.changeText(precio, '950');
    fireEvent.press(screen.getByText('Enviar propuesta al productor'));
    expect(await screen.findByText('¡Propuesta enviada!')).toBeTruthy();
    const [a, b, c] = propuestas().map((p) => p.headers['idempotency-key']);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  it('a refused proposal shows the message and keeps the entries', async () => {
    misRutas = [rutaJson('r1')];
    rechazo = 'Esa carga ya no está disponible.';
    await abrir({ solicitud });
    await elegir('¿Con qué viaje la llevás?', 'A → B · 2025-03-01 · 12000kg');
    fireEvent.changeText(screen.getByLabelText('¿Cuánto cobrás por el flete? (ARS)'), '900');
    fireEvent.press(screen.getByText('Enviar propuesta al productor'));
    expect(await screen.findByText('Esa carga ya no está disponible.')).toBeTruthy();
    expect(screen.getByDisplayValue('900')).toBeTruthy();
    expect(screen.queryByText('¡Propuesta enviada!')).toBeNull();
  });
});

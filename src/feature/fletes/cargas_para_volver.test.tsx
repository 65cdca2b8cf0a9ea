import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Solicitud } from '@/common/model/solicitud_model';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { sesionContra } from '@/testing/sesion_de_prueba';

import { ViajeEnCursoPage } from './viaje_en_curso_page';

let flete: Record<string, unknown>;
let vuelta: { status?: number; body: unknown };

const carga = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  productor_id: 'p2',
  tipo_mercaderia: 'granos',
  cantidad_kg: 28000,
  origen_direccion: 'Rosario, Santa Fe',
  origen_lat: -32.95,
  origen_lng: -60.64,
  destino_direccion: 'Venado Tuerto, Santa Fe',
  destino_lat: -33.74,
  destino_lng: -61.97,
  fecha_deseada: '2026-04-02',
  estado: 'abierta',
  ...extra,
});

const servidor = servidorDelArchivo();
beforeEach(() => {
  flete = {
    id: 'f1',
    ruta_id: 'r1',
    solicitud_id: 's1',
    productor_id: 'p1',
    transportista_id: 't1',
    precio_acordado: 150000,
    moneda: 'ARS',
    estado: 'entregado',
    confirmado_productor: true,
    confirmado_transportista: true,
    mi_rol: 'transportista',
    productor_nombre: 'Juan Pérez',
    origen_direccion: 'Pergamino',
    destino_direccion: 'Rosario',
  };
  vuelta = { body: [] };
  servidor.peticiones.length = 0;
  servidor.responder(({ method, url }) => {
    if (method === 'GET' && url === '/api/v1/fletes/f1') return { body: flete };
    if (url === '/api/v1/fletes/f1/posiciones') return { body: [] };
    if (url === '/api/v1/fletes/f1/cargas-para-volver') return vuelta;
    return { status: 404, body: { error: 'No encontrado' } };
  });
  sesionContra(servidor, 'acceso');
});

const Detalle = () => <Text>detalle de la carga</Text>;
const pedidosVuelta = () =>
  servidor.peticiones.filter((p) => p.url === '/api/v1/fletes/f1/cargas-para-volver');

async function abrir() {
  const nav = montarNavegacion(
    { DashboardWidget: () => null, ViajeEnCursoPage, DetalleSolicitudPage: Detalle },
    'DashboardWidget',
  );
  act(() => nav.current?.navigate('ViajeEnCursoPage', { id: 'f1' }));
  await screen.findByText(/^Precio acordado/);
  return nav;
}

describe('Cargas para volver', () => {
  it('lists the loads as the service ranks them; a tap opens the load', async () => {
    vuelta = {
      body: [carga('s7'), carga('s8', { tipo_mercaderia: 'frutas', cantidad_kg: 900.6 })],
    };
    const nav = await abrir();
    expect(await screen.findByText('Granos · 28000 kg')).toBeTruthy();
    expect(screen.getByText('Cargas para volver')).toBeTruthy();
    expect(
      screen.getByText(
        'Salen cerca de donde entregaste y van hacia tu zona o hacia donde cargaste.',
      ),
    ).toBeTruthy();
    const filas = screen.getAllByTestId(/^viaje\.vuelta\.s/);
    expect(filas.map((f) => f.props.testID)).toEqual(['viaje.vuelta.s7', 'viaje.vuelta.s8']);
    expect(screen.getByText('Frutas · 901 kg')).toBeTruthy();
    expect(screen.getAllByText('Rosario, Santa Fe  →  Venado Tuerto, Santa Fe')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('viaje.vuelta.s8'));
    expect(await screen.findByText('detalle de la carga')).toBeTruthy();
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'ViajeEnCursoPage', 'DetalleSolicitudPage']);
    const params = nav.getCurrentRoute()?.params as { solicitud: Solicitud };
    expect(params.solicitud.id).toBe('s8');
  });

  it('says so when there are none', async () => {
    await abrir();
    expect(await screen.findByText('No encontramos cargas para la vuelta por ahora.')).toBeTruthy();
    expect(screen.queryByTestId('viaje.vuelta.cargando')).toBeNull();
  });

  it("shows the service's refusal and no rows", async () => {
    vuelta = { status: 500, body: { error: 'Se cayó el servicio' } };
    await abrir();
    expect(await screen.findByText('Se cayó el servicio')).toBeTruthy();
    expect(screen.getByText('No encontramos cargas para la vuelta por ahora.')).toBeTruthy();
  });

  it.each([
    ['the producer of a delivered freight', { mi_rol: 'productor' }],
    ['the carrier before delivery', { estado: 'en_curso' }],
    ['the carrier of a cancelled freight', { estado: 'cancelado' }],
  ])('is not offered to %s', async (_caso, cambios) => {
    flete = { ...flete, ...cambios };
    await abrir();
    await act(async () => {});
    expect(screen.queryByText('Cargas para volver')).toBeNull();
    await waitFor(() => expect(servidor.peticiones.length).toBeGreaterThan(0));
    expect(pedidosVuelta()).toHaveLength(0);
  });
});

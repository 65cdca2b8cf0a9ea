import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Solicitud } from '@/common/model/solicitud_model';
import { SessionManager } from '@/core/session/session_manager';
import { VENADO_TUERTO_A_ROSARIO } from '@/testing/flete_de_prueba';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { respuestaPlaces } from '@/testing/places_de_prueba';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { sesionContra } from '@/testing/sesion_de_prueba';

import { ExplorarCargasPage } from './explorar_cargas_page';

let pagina: { status?: number; body: unknown };
let estado: { status?: number; body: unknown };

const carga = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  productor_id: 'p1',
  tipo_mercaderia: 'granos',
  cantidad_kg: 30000.5,
  ...VENADO_TUERTO_A_ROSARIO,
  fecha_deseada: '2026-04-02',
  estado: 'abierta',
  ...extra,
});

const servidor = servidorDelArchivo();

beforeEach(() => {
  pagina = { body: { items: [], hay_mas: false } };
  estado = { body: { contactos_restantes: -1 } };
  servidor.peticiones.length = 0;
  servidor.responder((req) => {
    if (req.url.startsWith('/api/v1/solicitudes/buscar')) return pagina;
    if (req.method === 'GET' && req.url === '/api/v1/suscripciones/me') return estado;
    return respuestaPlaces(req) ?? { status: 404, body: { error: 'No encontrado' } };
  });
  sesionContra(servidor, 'acceso-de-prueba', { lugares: true });
});

const busquedas = () =>
  servidor.peticiones
    .filter((p) => p.url.startsWith('/api/v1/solicitudes/buscar'))
    .map((p) => p.url.slice('/api/v1'.length));
const estados = () => servidor.peticiones.filter((p) => p.url === '/api/v1/suscripciones/me');

const Detalle = () => <Text>pantalla de detalle</Text>;
const Planes = () => <Text>pantalla de planes</Text>;

function montar() {
  return montarNavegacion(
    { DashboardWidget: ExplorarCargasPage, DetalleSolicitudPage: Detalle, PlanesPage: Planes },
    'DashboardWidget',
  );
}

async function esperarBusquedas(n: number) {
  await waitFor(() => expect(busquedas()).toHaveLength(n));
  // Let the answer reach the screen.
  await act(async () => {});
}

const escribir = (hint: string, t: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(hint), t);

describe('ExplorarCargasPage', () => {
  it('lists the requests with their tiles; a tap opens the detail of that request', async () => {
    pagina = {
      body: {
        items: [
          carga('s1'),
          carga('s2', {
            tipo_mercaderia: 'hortalizas de hoja',
            cantidad_kg: 800.4,
            origen_direccion: 'Casilda, Santa Fe',
          }),
          carga('s3', { tipo_mercaderia: '', cantidad_kg: 15000 }),
        ],
        hay_mas: false,
      },
    };
    const nav = montar();
    await esperarBusquedas(1);
    expect(busquedas()).toEqual(['/solicitudes/buscar?limite=20']);
    expect(screen.getByText('Cargas disponibles')).toBeTruthy();
    expect(screen.getByText('Granos · 30001 kg')).toBeTruthy();
    expect(screen.getByText('Hortalizas de hoja · 800 kg')).toBeTruthy();
    expect(screen.getByText('15000 kg')).toBeTruthy();
    expect(screen.getByText('Casilda, Santa Fe  →  Rosario, Santa Fe')).toBeTruthy();
    expect(screen.getAllByText('Venado Tuerto, Santa Fe  →  Rosario, Santa Fe')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('explorarCargas.carga.s2'));
    expect(await screen.findByText('pantalla de detalle')).toBeTruthy();
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'DetalleSolicitudPage']);
    const params = nav.getCurrentRoute()?.params as { solicitud: Solicitud };
    expect(params.solicitud.id).toBe('s2');
    expect(params.solicitud.tipoMercaderia).toBe('hortalizas de hoja');
  });

  it('sends the texts always, and coordinates with the radius only for a chosen place', async () => {
    montar();
    await esperarBusquedas(1);

    // Typing alone does not search; the button does, with the texts trimmed and no radius.
    escribir('Origen', ' Rosario ');
    escribir('Destino', 'Córdoba  ');
    await act(async () => {});
    expect(busquedas()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('explorarCargas.buscar'));
    await esperarBusquedas(2);
    expect(busquedas()[1]).toBe(
      '/solicitudes/buscar?limite=20&origen=Rosario&destino=C%C3%B3rdoba',
    );

    // A new radius restarts the list, and without a chosen place the query stays the same.
    fireEvent.press(screen.getByText('50 km'));
    await esperarBusquedas(3);
    expect(busquedas()[2]).toBe(busquedas()[1]);

    // Choosing the suggestion searches at once, with the origin's coordinates and the radius.
    escribir('Origen', 'Rosario');
    fireEvent.press(await screen.findByText('Rosario, Santa Fe, Argentina', {}, { timeout: 3000 }));
    await esperarBusquedas(4);
    expect(busquedas()[3]).toBe(
      '/solicitudes/buscar?limite=20&origen=Rosario%2C+Santa+Fe%2C+Argentina&destino=C%C3%B3rdoba&origen_lat=-32.9442&origen_lng=-60.6505&radio_km=50',
    );

    // The keyboard's submit searches too; an edit after the choice drops the coordinates.
    escribir('Origen', 'Rosario, Santa Fe');
    fireEvent(screen.getByPlaceholderText('Origen'), 'submitEditing');
    await esperarBusquedas(5);
    expect(busquedas()[4]).toBe(
      '/solicitudes/buscar?limite=20&origen=Rosario%2C+Santa+Fe&destino=C%C3%B3rdoba',
    );

    // Both fields empty: only the page size.
    escribir('Origen', '');
    escribir('Destino', '');
    fireEvent(screen.getByPlaceholderText('Destino'), 'submitEditing');
    await esperarBusquedas(6);
    expect(busquedas()[5]).toBe('/solicitudes/buscar?limite=20');
  });

  it('a chosen place that cannot be located is sent as text only, without a radius', async () => {
    montar();
    await esperarBusquedas(1);
    escribir('Destino', 'Perdido');
    fireEvent.press(await screen.findByText('Pueblo Perdido, Argentina', {}, { timeout: 3000 }));
    await esperarBusquedas(2);
    expect(busquedas()[1]).toBe(
      '/solicitudes/buscar?limite=20&destino=Pueblo+Perdido%2C+Argentina',
    );
  });

  it('shows the empty text, and the service message when a page fails', async () => {
    montar();
    await esperarBusquedas(1);
    expect(screen.getByText('No hay cargas disponibles con ese filtro.')).toBeTruthy();

    pagina = { status: 503, body: { error: 'Servicio en mantenimiento' } };
    fireEvent.press(screen.getByTestId('explorarCargas.buscar'));
    await esperarBusquedas(2);
    expect(await screen.findByText('Servicio en mantenimiento')).toBeTruthy();
    expect(screen.getByText('No hay cargas disponibles con ese filtro.')).toBeTruthy();
  });

  it('without a session asks nothing: the empty text and no counter', async () => {
    SessionManager.instance.accessToken = null;
    estado = { body: { contactos_restantes: 3 } };
    montar();
    expect(await screen.findByText('No hay cargas disponibles con ese filtro.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('explorarCargas.buscar'));
    await act(async () => {});
    expect(screen.getByText('No hay cargas disponibles con ese filtro.')).toBeTruthy();
    expect(servidor.peticiones).toHaveLength(0);
    expect(screen.queryByTestId('contador-contactos')).toBeNull();
  });

  it.each([
    [{ contactos_restantes: 3 }, 'Te quedan 3 contactos gratis este mes'],
    [{ contactos_restantes: 0 }, 'Se te acabaron los contactos gratis del mes'],
    [{ tiene_suscripcion: true, contactos_restantes: -1 }, null],
  ])('the counter for %j: %s', async (body, texto) => {
    estado = { body };
    montar();
    await esperarBusquedas(1);
    await waitFor(() => expect(estados()).toHaveLength(1));
    await act(async () => {});
    if (texto == null) expect(screen.queryByTestId('contador-contactos')).toBeNull();
    else {
      const contador = screen.getByTestId('contador-contactos');
      expect(within(contador).getByText(texto)).toBeTruthy();
      expect(within(contador).getByText('Ver planes')).toBeTruthy();
    }
  });

  it('a failed status shows no counter and no message', async () => {
    estado = { status: 500, body: { error: 'Error interno' } };
    montar();
    await esperarBusquedas(1);
    await waitFor(() => expect(estados()).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByTestId('contador-contactos')).toBeNull();
    expect(screen.queryByText('Error interno')).toBeNull();
  });

  it('the counter opens the plans without a reason and is reloaded on the way back', async () => {
    estado = { body: { contactos_restantes: 1 } };
    const nav = montar();
    fireEvent.press(await screen.findByText('Te quedan 1 contacto gratis este mes'));
    expect(await screen.findByText('pantalla de planes')).toBeTruthy();
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'PlanesPage']);
    expect(nav.getCurrentRoute()?.params).toBeUndefined();

    estado = { body: { contactos_restantes: 0 } };
    act(() => nav.goBack());
    expect(await screen.findByText('Se te acabaron los contactos gratis del mes')).toBeTruthy();
    expect(estados()).toHaveLength(2);
    // The list is not asked for again.
    expect(busquedas()).toHaveLength(1);
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BuscarTransportistasPage } from '@/feature/productor/buscar_transportistas_page';
import { ExplorarCargasPage } from '@/feature/transportista/explorar_cargas_page';
import { montarNavegacion } from '@/testing/navegacion_de_prueba';
import { respuestaPlaces } from '@/testing/places_de_prueba';
import { renderScreen, settleKit } from '@/testing/render_screen';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { sesionContra } from '@/testing/sesion_de_prueba';

import { MENSAJE_BUSQUEDA_GUARDADA } from './boton_guardar_busqueda';
import { BusquedasGuardadasPage } from './busquedas_guardadas_page';

let guardado: { status: number; body: unknown };
let guardadas: unknown[];

const servidor = servidorDelArchivo();

const guardada = (id: string, tipo: string, filtros: Record<string, unknown>) => ({
  id,
  tipo,
  filtros,
  creado_en: '2026-03-01T12:00:00Z',
});

beforeEach(() => {
  guardado = { status: 201, body: guardada('b1', 'rutas', { origen: 'Rosario' }) };
  guardadas = [];
  servidor.peticiones.length = 0;
  servidor.responder((req) => {
    if (req.url.includes('/buscar')) return { body: { items: [], hay_mas: false } };
    if (req.url === '/api/v1/suscripciones/me') return { body: { contactos_restantes: -1 } };
    if (req.url === '/api/v1/busquedas-guardadas') {
      return req.method === 'POST' ? guardado : { body: guardadas };
    }
    if (req.method === 'DELETE' && req.url.startsWith('/api/v1/busquedas-guardadas/')) {
      const id = req.url.split('/').pop();
      guardadas = guardadas.filter((b) => (b as { id: string }).id !== id);
      return { status: 204 };
    }
    return respuestaPlaces(req) ?? { status: 404, body: { error: 'No encontrado' } };
  });
  sesionContra(servidor, 'acceso-de-prueba', { lugares: true });
});

const pedidos = (method: string, prefijo = '/api/v1/busquedas-guardadas') =>
  servidor.peticiones.filter((p) => p.method === method && p.url.startsWith(prefijo));
const escribir = (hint: string, t: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(hint), t);
async function elegir(hint: string, texto: string, sugerencia: string) {
  escribir(hint, texto);
  fireEvent.press(await screen.findByText(sugerencia, {}, { timeout: 3000 }));
}

describe('"Guardar búsqueda" in the producer’s search', () => {
  it('appears with a filter and saves the filters the search would send now', async () => {
    montarNavegacion({ DashboardWidget: BuscarTransportistasPage }, 'DashboardWidget');
    await waitFor(() => expect(pedidos('GET', '/api/v1/rutas/buscar')).toHaveLength(1));
    // Nothing to save yet.
    expect(screen.queryByText('Guardar búsqueda')).toBeNull();

    fireEvent.press(screen.getByTestId('buscarTransportistas.filtros'));
    await elegir('Desde qué ciudad', 'Rosario', 'Rosario, Santa Fe, Argentina');
    escribir('Hasta qué ciudad', 'Córdoba');
    fireEvent.press(screen.getByText('50 km'));
    fireEvent.press(screen.getByText('granos'));
    escribir('Kg a llevar', '8000');
    // Saved as it stands, without applying it first.
    fireEvent.press(screen.getByText('Guardar búsqueda'));

    await waitFor(() => expect(pedidos('POST')).toHaveLength(1));
    expect(pedidos('POST')[0].json).toEqual({
      tipo: 'rutas',
      filtros: {
        origen: 'Rosario, Santa Fe, Argentina',
        destino: 'Córdoba',
        capacidad_minima: '8000',
        tipo_mercaderia: 'granos',
        origen_lat: '-32.9442',
        origen_lng: '-60.6505',
        radio_km: '50',
      },
    });
    expect(await screen.findByText(MENSAJE_BUSQUEDA_GUARDADA)).toBeTruthy();
    expect(pedidos('GET', '/api/v1/rutas/buscar')).toHaveLength(1);
  });

  it("shows the service's refusal and can be pressed again", async () => {
    guardado = { status: 409, body: { error: 'Ya tenés guardada esta búsqueda.' } };
    montarNavegacion({ DashboardWidget: BuscarTransportistasPage }, 'DashboardWidget');
    fireEvent.press(screen.getByTestId('buscarTransportistas.filtros'));
    escribir('Desde qué ciudad', 'Rosario');
    fireEvent.press(screen.getByText('Guardar búsqueda'));
    expect(await screen.findByText('Ya tenés guardada esta búsqueda.')).toBeTruthy();
    await settleKit();
    fireEvent.press(screen.getByText('Guardar búsqueda'));
    await waitFor(() => expect(pedidos('POST')).toHaveLength(2));
    expect(pedidos('POST')[1].json).toEqual({ tipo: 'rutas', filtros: { origen: 'Rosario' } });
  });
});

describe('"Guardar búsqueda" in the carrier’s load explorer', () => {
  it('saves the places as the explorer sends them, one request for a double tap', async () => {
    guardado = { status: 201, body: guardada('b2', 'solicitudes', { destino: 'Rosario' }) };
    montarNavegacion({ DashboardWidget: ExplorarCargasPage }, 'DashboardWidget');
    escribir('Origen', ' Junín ');
    await elegir('Destino', 'Rosario', 'Rosario, Santa Fe, Argentina');
    fireEvent.press(screen.getByText('100 km'));
    const boton = screen.getByTestId('explorarCargas.guardar');
    fireEvent.press(boton);
    fireEvent.press(boton);
    expect(await screen.findByText(MENSAJE_BUSQUEDA_GUARDADA)).toBeTruthy();
    expect(pedidos('POST').map((p) => p.json)).toEqual([
      {
        tipo: 'solicitudes',
        filtros: {
          origen: 'Junín',
          destino: 'Rosario, Santa Fe, Argentina',
          destino_lat: '-32.9442',
          destino_lng: '-60.6505',
          radio_km: '100',
        },
      },
    ]);
  });
});

describe('BusquedasGuardadasPage', () => {
  it('lists both kinds with what they filter, and deletes one after confirming', async () => {
    guardadas = [
      guardada('b1', 'rutas', {
        origen: 'Rosario, Santa Fe, Argentina',
        origen_lat: -32.9442,
        origen_lng: -60.6505,
        destino: 'Córdoba',
        radio_km: 50,
        tipo_mercaderia: 'granos',
        capacidad_minima: 8000,
        desde: '2026-03-14',
        hasta: '2026-03-20',
      }),
      guardada('b2', 'solicitudes', { destino: 'Junín', radio_km: 100 }),
    ];
    renderScreen(<BusquedasGuardadasPage />);
    expect(await screen.findByText('Rosario → Córdoba')).toBeTruthy();
    expect(
      screen.getByText('Transportes · 50 km · granos · desde 8000 kg · 14/03 - 20/03'),
    ).toBeTruthy();
    // Without a chosen place the radius means nothing.
    expect(screen.getByText('Cualquier origen → Junín')).toBeTruthy();
    expect(screen.getByText('Cargas')).toBeTruthy();

    fireEvent.press(screen.getByTestId('busquedas.borrar.b1'));
    expect(await screen.findByText('Dejás de recibir los avisos de esta búsqueda.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    await settleKit();
    expect(pedidos('DELETE')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('busquedas.borrar.b1'));
    await settleKit();
    fireEvent.press(screen.getByText('Borrar'));
    await waitFor(() => expect(pedidos('DELETE')).toHaveLength(1));
    expect(pedidos('DELETE')[0].url).toBe('/api/v1/busquedas-guardadas/b1');
    await waitFor(() => expect(screen.queryByText('Rosario → Córdoba')).toBeNull());
    expect(screen.getByText('Cualquier origen → Junín')).toBeTruthy();
  });

  it('says how to save one when there are none', async () => {
    renderScreen(<BusquedasGuardadasPage />);
    expect(await screen.findByText('Todavía no guardaste búsquedas')).toBeTruthy();
    expect(
      screen.getByText(
        'Guardá una búsqueda desde Transporte o Cargas y te avisamos cuando aparezca un viaje o una carga que coincida.',
      ),
    ).toBeTruthy();
    await act(async () => {});
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fechaParaServicio } from '@/common/utils/formato_fecha';
import { SessionManager } from '@/core/session/session_manager';
import { ROSARIO_A_CORDOBA } from '@/testing/flete_de_prueba';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { respuestaPlaces } from '@/testing/places_de_prueba';
import { settleKit } from '@/testing/render_screen';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { sesionContra } from '@/testing/sesion_de_prueba';

import { BuscarTransportistasPage } from './buscar_transportistas_page';

let pagina: { status?: number; body: unknown };

const ruta = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  transportista_id: 't1',
  ...ROSARIO_A_CORDOBA,
  fecha_viaje: '2025-03-14',
  capacidad_disponible_kg: 12000.4,
  estado: 'activa',
  ...extra,
});

const servidor = servidorDelArchivo();

beforeEach(() => {
  pagina = { body: { items: [], hay_mas: false } };
  servidor.peticiones.length = 0;
  servidor.responder((req) => {
    if (req.url.startsWith('/api/v1/rutas/buscar')) return pagina;
    return respuestaPlaces(req) ?? { status: 404, body: { error: 'No encontrado' } };
  });
  sesionContra(servidor, 'acceso-de-prueba', { lugares: true });
});

const busquedas = () =>
  servidor.peticiones
    .filter((p) => p.url.startsWith('/api/v1/rutas/buscar'))
    .map((p) => p.url.slice('/api/v1'.length));

function Detalle() {
  return <Text>pantalla de detalle</Text>;
}

function montar() {
  return montarNavegacion(
    { DashboardWidget: BuscarTransportistasPage, DetalleRutaPage: Detalle },
    'DashboardWidget',
  );
}

async function esperarBusquedas(n: number) {
  await waitFor(() => expect(busquedas()).toHaveLength(n));
  // Let the answer reach the screen.
  await act(async () => {});
}

const abrirPanel = () => fireEvent.press(screen.getByTestId('buscarTransportistas.filtros'));
const aplicar = () => fireEvent.press(screen.getByText('Aplicar'));
const escribir = (hint: string, t: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(hint), t);

async function elegirRosario() {
  escribir('Desde qué ciudad', 'Rosario');
  fireEvent.press(await screen.findByText('Rosario, Santa Fe, Argentina', {}, { timeout: 3000 }));
}

describe('BuscarTransportistasPage', () => {
  it('first asks with no filters and shows the cards as the service sends them', async () => {
    pagina = {
      body: {
        items: [
          ruta('r1'),
          ruta('r2', {
            transportista_nombre: 'Carlos Gómez',
            transportista_calificacion: 4.46,
            paradas: [
              { orden: 1, direccion: 'Marcos Juárez, Córdoba', lat: -32.69, lng: -62.1 },
              { orden: 2, direccion: 'Villa María, Córdoba', lat: -32.4, lng: -63.24 },
            ],
          }),
        ],
        hay_mas: false,
      },
    };
    const nav = montar();
    await esperarBusquedas(1);
    expect(busquedas()).toEqual(['/rutas/buscar?limite=20']);

    expect(await screen.findByText('Transportista')).toBeTruthy();
    expect(screen.getByText('Carlos Gómez')).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getAllByText('2025-03-14  ·  12000 kg')).toHaveLength(2);
    expect(screen.getAllByText(/^Pasa por/).map((t) => t.props.children)).toEqual([
      'Pasa por 2 parada(s)',
    ]);
    // No badge and no panel at first.
    expect(screen.queryByTestId('buscarTransportistas.filtros.cantidad')).toBeNull();
    expect(screen.queryByPlaceholderText('Desde qué ciudad')).toBeNull();

    fireEvent.press(screen.getByTestId('buscarTransportistas.ruta.r2'));
    expect(await screen.findByText('pantalla de detalle')).toBeTruthy();
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'DetalleRutaPage']);
    const params = nav.getCurrentRoute()?.params as { ruta: { id: string } };
    expect(params.ruta.id).toBe('r2');
  });

  it('sends the city text alone, or with coordinates and radius once a suggestion is chosen', async () => {
    montar();
    await esperarBusquedas(1);

    abrirPanel();
    escribir('Desde qué ciudad', 'Rosario');
    aplicar();
    await esperarBusquedas(2);
    expect(busquedas()[1]).toBe('/rutas/buscar?limite=20&origen=Rosario');
    // "Aplicar" closes the panel; the typed city counts as a filter.
    expect(screen.queryByPlaceholderText('Desde qué ciudad')).toBeNull();
    expect(screen.getByTestId('buscarTransportistas.filtros.cantidad')).toHaveTextContent('1');

    abrirPanel();
    await elegirRosario();
    aplicar();
    await esperarBusquedas(3);
    expect(busquedas()[2]).toBe(
      '/rutas/buscar?limite=20&origen=Rosario%2C+Santa+Fe%2C+Argentina&origen_lat=-32.9442&origen_lng=-60.6505&radio_km=100',
    );

    abrirPanel();
    fireEvent.press(screen.getByText('50 km'));
    aplicar();
    await esperarBusquedas(4);
    expect(busquedas()[3]).toMatch(/&origen_lat=-32\.9442&origen_lng=-60\.6505&radio_km=50$/);

    // An edit after the choice drops the place: no coordinates, so no radius either.
    abrirPanel();
    escribir('Desde qué ciudad', 'Rosario, Santa Fe, Argentin');
    aplicar();
    await esperarBusquedas(5);
    expect(busquedas()[4]).toBe('/rutas/buscar?limite=20&origen=Rosario%2C+Santa+Fe%2C+Argentin');
  });

  it('counts and sends only real filters; "Limpiar" resets everything and reloads', async () => {
    montar();
    await esperarBusquedas(1);
    abrirPanel();

    for (const [texto, n] of [
      ['0', 2],
      ['abc', 3],
    ] as const) {
      escribir('Kg a llevar', texto);
      aplicar();
      await esperarBusquedas(n);
      expect(busquedas()[n - 1]).toBe('/rutas/buscar?limite=20');
      expect(screen.queryByTestId('buscarTransportistas.filtros.cantidad')).toBeNull();
      abrirPanel();
    }

    escribir('Kg a llevar', ' 2.6 ');
    fireEvent.press(screen.getByText('granos'));
    fireEvent.press(screen.getByText('frutas'));
    fireEvent.press(screen.getByText('100 km'));
    fireEvent.press(screen.getByText('200 km'));
    // The same day twice: a range of one day, today.
    fireEvent.press(screen.getByText('Cuándo'));
    const hoy = new Date();
    fireEvent.press(await screen.findByTestId(`rangoFechas.dia.${hoy.getDate()}`));
    fireEvent.press(screen.getByTestId(`rangoFechas.dia.${hoy.getDate()}`));
    fireEvent.press(screen.getByText('Guardar'));
    await settleKit();
    const dm = `${String(hoy.getDate()).padStart(2, '0')}/${String(hoy.getMonth() + 1).padStart(2, '0')}`;
    expect(screen.getByText(`${dm} - ${dm}`)).toBeTruthy();
    // Editing alone does not search.
    expect(busquedas()).toHaveLength(3);

    aplicar();
    await esperarBusquedas(4);
    const dia = fechaParaServicio(hoy);
    expect(busquedas()[3]).toBe(
      `/rutas/buscar?limite=20&desde=${dia}&hasta=${dia}&capacidad_minima=3&tipo_mercaderia=frutas`,
    );
    expect(screen.getByTestId('buscarTransportistas.filtros.cantidad')).toHaveTextContent('3');

    // Tapping the chosen chip again unselects it.
    abrirPanel();
    fireEvent.press(screen.getByText('frutas'));
    escribir('Kg a llevar', '');
    fireEvent.press(screen.getByTestId('buscarTransportistas.filtros'));
    expect(screen.getByTestId('buscarTransportistas.filtros.cantidad')).toHaveTextContent('1');

    abrirPanel();
    await elegirRosario();
    fireEvent.press(screen.getByText('Limpiar'));
    await esperarBusquedas(5);
    expect(busquedas()[4]).toBe('/rutas/buscar?limite=20');
    // The panel stays open, emptied, with the radius back at 100.
    expect(screen.getByPlaceholderText('Desde qué ciudad').props.value).toBe('');
    expect(screen.getByText('Cuándo')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '100 km', selected: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'granos' }).props.accessibilityState.selected).toBe(
      false,
    );
    expect(screen.queryByTestId('buscarTransportistas.filtros.cantidad')).toBeNull();
  });

  it('shows the filtered empty view with "Limpiar filtros", and the plain one after it', async () => {
    montar();
    await esperarBusquedas(1);
    expect(await screen.findByText('Todavía no hay transportes publicados')).toBeTruthy();
    expect(screen.queryByText('Limpiar filtros')).toBeNull();

    abrirPanel();
    escribir('Hasta qué ciudad', 'Quequén');
    aplicar();
    await esperarBusquedas(2);
    expect(busquedas()[1]).toBe('/rutas/buscar?limite=20&destino=Quequ%C3%A9n');
    expect(await screen.findByText('No hay transportes con esos filtros')).toBeTruthy();

    fireEvent.press(screen.getByText('Limpiar filtros'));
    await esperarBusquedas(3);
    expect(busquedas()[2]).toBe('/rutas/buscar?limite=20');
    expect(await screen.findByText('Todavía no hay transportes publicados')).toBeTruthy();
  });

  it('without a session shows the empty view and asks nothing', async () => {
    SessionManager.instance.accessToken = null;
    montar();
    expect(await screen.findByText('Todavía no hay transportes publicados')).toBeTruthy();
    expect(servidor.peticiones).toHaveLength(0);
  });

  it("shows the service's refusal in an error snackbar", async () => {
    pagina = { status: 500, body: { error: 'No pudimos buscar ahora' } };
    montar();
    expect(await screen.findByText('No pudimos buscar ahora')).toBeTruthy();
    expect(screen.getByText('Todavía no hay transportes publicados')).toBeTruthy();
  });
});

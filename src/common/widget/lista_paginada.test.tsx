import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { ApiException, type Pagina } from '@/core/api/api_client';

import { ListaPaginada } from './lista_paginada';

// A viewport tall enough that the list draws every row, so rows can be counted.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const big = { x: 0, y: 0, width: 400, height: 100_000 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => big),
    measureFirstChildLayout: jest.fn(() => big),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 50 })),
  };
});

interface Pedido {
  offset: number;
  resolve: (p: Pagina<string>) => void;
  reject: (e: unknown) => void;
}

/** A page loader whose answers the test releases one by one. */
function cargadorManual() {
  const pedidos: Pedido[] = [];
  const cargar = jest.fn(
    (offset: number) =>
      new Promise<Pagina<string>>((resolve, reject) => {
        pedidos.push({ offset, resolve, reject });
      }),
  );
  return { cargar, pedidos };
}

function pagina(desde: number, cantidad: number, hayMas: boolean): Pagina<string> {
  return { items: Array.from({ length: cantidad }, (_, i) => `fila ${desde + i}`), hayMas };
}

function Lista(props: {
  cargar: (o: number) => Promise<Pagina<string>>;
  onError?: (e: ApiException) => void;
  recargas?: number;
}) {
  return (
    <ListaPaginada<string>
      testID="lista"
      cargarPagina={props.cargar}
      itemBuilder={(s) => <Text>{s}</Text>}
      vacio={<Text>Sin resultados</Text>}
      onError={props.onError ?? (() => {})}
      recargas={props.recargas ?? 0}
    />
  );
}

function filas(): number {
  return screen.queryAllByText(/^fila \d+$/).length;
}

function scrollCercaDelFinal() {
  fireEvent.scroll(screen.getByTestId('lista'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 800 },
      contentSize: { width: 400, height: 1500 },
      layoutMeasurement: { width: 400, height: 500 },
    },
  });
}

async function responder(p: Pedido, valor: Pagina<string>) {
  await act(async () => p.resolve(valor));
}

describe('ListaPaginada', () => {
  it('pages by items loaded, shows the footer while more remain, and stops at the last page', async () => {
    const { cargar, pedidos } = cargadorManual();
    render(<Lista cargar={cargar} />);

    expect(screen.getByTestId('lista.cargando')).toBeTruthy();
    expect(pedidos.map((p) => p.offset)).toEqual([0]);

    await responder(pedidos[0], pagina(0, 20, true));
    expect(filas()).toBe(20);
    expect(screen.getByText('Deslizá para ver más')).toBeTruthy();

    // Far from the end: nothing is asked.
    fireEvent.scroll(screen.getByTestId('lista'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 400, height: 1500 },
        layoutMeasurement: { width: 400, height: 500 },
      },
    });
    expect(pedidos).toHaveLength(1);

    scrollCercaDelFinal();
    scrollCercaDelFinal(); // a burst of events while loading starts one request only
    expect(pedidos.map((p) => p.offset)).toEqual([0, 20]);
    expect(screen.getByTestId('listaPaginada.pie.cargando')).toBeTruthy();
    expect(screen.queryByText('Deslizá para ver más')).toBeNull();

    await responder(pedidos[1], pagina(20, 7, false));
    expect(filas()).toBe(27);
    expect(screen.queryByText('Deslizá para ver más')).toBeNull();
    expect(screen.queryByTestId('listaPaginada.pie.cargando')).toBeNull();

    scrollCercaDelFinal();
    expect(pedidos).toHaveLength(2);
  });

  it('keeps the rows and reports once when a further page fails', async () => {
    const { cargar, pedidos } = cargadorManual();
    const onError = jest.fn();
    render(<Lista cargar={cargar} onError={onError} />);
    await responder(pedidos[0], pagina(0, 20, true));

    scrollCercaDelFinal();
    await act(async () => pedidos[1].reject(new ApiException(500, 'Error del servidor')));

    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0].message).toBe('Error del servidor');
    expect(filas()).toBe(20);
    expect(screen.queryByText('Deslizá para ver más')).toBeNull();
    scrollCercaDelFinal();
    expect(pedidos).toHaveLength(2);
  });

  it('shows the empty view half a screen tall after an empty or failed first page', async () => {
    const { cargar, pedidos } = cargadorManual();
    const onError = jest.fn();
    render(<Lista cargar={cargar} onError={onError} />);
    await act(async () => pedidos[0].reject(new ApiException(0, 'Sin conexión')));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sin resultados')).toBeTruthy();

    // Pulling the empty view reloads.
    const { refreshControl } = screen.getByTestId('lista').props;
    await act(async () => refreshControl.props.onRefresh());
    expect(pedidos.map((p) => p.offset)).toEqual([0, 0]);
    await responder(pedidos[1], pagina(0, 0, false));
    expect(screen.getByTestId('lista.vacio')).toHaveStyle({
      height: Dimensions.get('window').height * 0.5,
    });
  });

  it('restarts at offset 0 when the reload counter changes, but not on other rebuilds', async () => {
    const { cargar, pedidos } = cargadorManual();
    const { rerender } = render(<Lista cargar={cargar} recargas={0} />);
    await responder(pedidos[0], pagina(0, 20, true));

    rerender(<Lista cargar={(o) => cargar(o)} recargas={0} />);
    expect(filas()).toBe(20);
    expect(pedidos).toHaveLength(1);

    rerender(<Lista cargar={cargar} recargas={1} />);
    expect(screen.getByTestId('lista.cargando')).toBeTruthy();
    expect(filas()).toBe(0);
    expect(pedidos.map((p) => p.offset)).toEqual([0, 0]);
    await responder(pedidos[1], pagina(100, 3, false));
    expect(filas()).toBe(3);
  });

  it('drops a further page still in flight when a reload starts', async () => {
    const { cargar, pedidos } = cargadorManual();
    const { rerender } = render(<Lista cargar={cargar} recargas={0} />);
    await responder(pedidos[0], pagina(0, 20, true));
    scrollCercaDelFinal();
    expect(pedidos.map((p) => p.offset)).toEqual([0, 20]);

    rerender(<Lista cargar={cargar} recargas={1} />);
    await responder(pedidos[2], pagina(500, 20, true));
    await responder(pedidos[1], pagina(20, 20, false)); // the stale page arrives last
    expect(filas()).toBe(20);
    expect(screen.getByText('fila 500')).toBeTruthy();
    expect(screen.queryByText('fila 20')).toBeNull();
    // The new generation may page on as usual.
    expect(screen.getByText('Deslizá para ver más')).toBeTruthy();
    scrollCercaDelFinal();
    expect(pedidos.map((p) => p.offset)).toEqual([0, 20, 0, 20]);
  });

  it('says a page could not be read, not "no results", and pulling retries', async () => {
    const { cargar, pedidos } = cargadorManual();
    const onError = jest.fn();
    const consola = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      render(<Lista cargar={cargar} onError={onError} />);
      await act(async () => pedidos[0].reject(new SyntaxError('respuesta ilegible')));
      expect(screen.queryByTestId('lista.cargando')).toBeNull();
      expect(screen.getByText('Ocurrió un error inesperado')).toBeTruthy();
      expect(screen.queryByText('Sin resultados')).toBeNull();
      expect(onError).not.toHaveBeenCalled();
      expect(consola).toHaveBeenCalledWith('ListaPaginada: página no leída (SyntaxError)');

      const { refreshControl } = screen.getByTestId('lista').props;
      await act(async () => refreshControl.props.onRefresh());
      await responder(pedidos[1], pagina(0, 20, true));
      expect(screen.queryByText('Ocurrió un error inesperado')).toBeNull();

      // A further page that cannot be read keeps the rows and says so where the footer was.
      scrollCercaDelFinal();
      await act(async () => pedidos[2].reject(new TypeError('campo faltante')));
      expect(filas()).toBe(20);
      expect(screen.getByText('Ocurrió un error inesperado')).toBeTruthy();
      expect(screen.queryByText('Deslizá para ver más')).toBeNull();
      scrollCercaDelFinal();
      expect(pedidos).toHaveLength(3);
    } finally {
      consola.mockRestore();
    }
  });
});

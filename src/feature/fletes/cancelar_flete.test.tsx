import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Flete } from '@/common/model/flete_model';
import { KitStore } from '@/common/widget/overlay_store';
import {
  type RespuestaEnMemoria,
  type PedidoEnMemoria,
  usarFetchEnMemoria,
} from '@/testing/fetch_en_memoria';
import { fleteDePrueba, fleteJsonDePrueba } from '@/testing/flete_de_prueba';
import { renderScreen, settleKit } from '@/testing/render_screen';
import { sesionEn } from '@/testing/sesion_de_prueba';

import { CancelarFlete } from './cancelar_flete';

const BASE = 'http://servicio.test/api/v1';
let pedidos: PedidoEnMemoria[];
let respuesta: RespuestaEnMemoria;
let cancelado: jest.Mock<void, [Flete]>;

beforeEach(() => {
  sesionEn(BASE, 'acceso');
  respuesta = {
    body: fleteJsonDePrueba({ estado: 'cancelado', cancelado_por: 'transportista' }),
  };
  pedidos = usarFetchEnMemoria(BASE, () => () => respuesta);
  cancelado = jest.fn();
});

async function preguntar(extra: Record<string, unknown> = {}) {
  renderScreen(<CancelarFlete flete={fleteDePrueba(extra)} onCancelado={cancelado} />);
  fireEvent.press(screen.getByText('Cancelar flete'));
  await settleKit();
}

const snacks = () => KitStore.getState().snacks.map((s) => s.message);

describe('CancelarFlete', () => {
  it('asks first, then cancels with the reason and hands the freight back', async () => {
    await preguntar();
    expect(screen.getByText('¿Cancelar este flete? La otra parte recibe un aviso.')).toBeTruthy();
    expect(pedidos).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), ' Se rompió el camión ');
    fireEvent.press(screen.getByText('Sí, cancelar'));
    await waitFor(() => expect(cancelado).toHaveBeenCalledTimes(1));
    expect(pedidos).toEqual([
      expect.objectContaining({
        method: 'PUT',
        path: '/fletes/f1/cancelar',
        json: { motivo: 'Se rompió el camión' },
      }),
    ]);
    expect(cancelado.mock.calls[0][0].estado).toBe('cancelado');
  });

  it('a blank reason is not sent; "Volver" closes without cancelling', async () => {
    await preguntar();
    fireEvent.press(screen.getByText('Volver'));
    await settleKit();
    expect(screen.queryByText('Sí, cancelar')).toBeNull();
    expect(pedidos).toHaveLength(0);

    // The next time the field starts empty again.
    fireEvent.press(screen.getByText('Cancelar flete'));
    await settleKit();
    fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), '   ');
    fireEvent.press(screen.getByText('Sí, cancelar'));
    await waitFor(() => expect(pedidos).toHaveLength(1));
    expect(pedidos[0].json).toEqual({});
  });

  it('a refusal shows the service message and leaves the freight as it was', async () => {
    respuesta = { status: 409, body: { error: 'Solo se puede cancelar un flete pendiente.' } };
    await preguntar();
    fireEvent.press(screen.getByText('Sí, cancelar'));
    await waitFor(() => expect(snacks()).toEqual(['Solo se puede cancelar un flete pendiente.']));
    expect(cancelado).not.toHaveBeenCalled();
    // The button takes taps again.
    fireEvent.press(screen.getByText('Cancelar flete'));
    await settleKit();
    expect(screen.getByText('Sí, cancelar')).toBeTruthy();
  });

  it.each(['en_curso', 'entregado', 'cancelado'])('a freight "%s" offers no cancel', (estado) => {
    renderScreen(<CancelarFlete flete={fleteDePrueba({ estado })} onCancelado={cancelado} />);
    expect(screen.queryByText('Cancelar flete')).toBeNull();
  });
});

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Flete } from '@/common/model/flete_model';
import { KitStore } from '@/common/widget/overlay_store';
import {
  type PedidoEnMemoria,
  type RespuestaEnMemoria,
  usarFetchEnMemoria,
} from '@/testing/fetch_en_memoria';
import { fleteDePrueba, fleteJsonDePrueba } from '@/testing/flete_de_prueba';
import { renderScreen } from '@/testing/render_screen';
import { sesionEn } from '@/testing/sesion_de_prueba';

import { CartaDePorte } from './carta_de_porte';

const BASE = 'http://servicio.test/api/v1';
let pedidos: PedidoEnMemoria[];
let respuesta: (json: { carta_porte: string | null }) => RespuestaEnMemoria;
let guardada: jest.Mock<void, [Flete]>;

beforeEach(() => {
  sesionEn(BASE, 'acceso');
  respuesta = (json) => ({ body: fleteJsonDePrueba({ carta_porte: json.carta_porte }) });
  pedidos = usarFetchEnMemoria(BASE, () => (p) => respuesta(p.json as never));
  guardada = jest.fn();
});

function mostrar(extra: Record<string, unknown> = {}) {
  renderScreen(<CartaDePorte flete={fleteDePrueba(extra)} onGuardada={guardada} />);
}
const campo = () => screen.getByLabelText('Código de la carta de porte');
const guardar = () => fireEvent.press(screen.getByText('Guardar'));
const snacks = () => KitStore.getState().snacks.map((s) => s.message);

describe('CartaDePorte', () => {
  it('the carrier saves the code as typed, trimmed, and the screen gets the answer', async () => {
    mostrar();
    expect(
      screen.getByText('Opcional: cargá el código tal como figura en el documento.'),
    ).toBeTruthy();
    fireEvent.changeText(campo(), ' 10100-00012345 ');
    guardar();
    await waitFor(() => expect(guardada).toHaveBeenCalledTimes(1));
    expect(pedidos).toEqual([
      expect.objectContaining({
        method: 'PUT',
        path: '/fletes/f1/carta-porte',
        json: { carta_porte: '10100-00012345' },
      }),
    ]);
    expect(guardada.mock.calls[0][0].cartaPorte).toBe('10100-00012345');
    expect(campo().props.value).toBe('10100-00012345');
    expect(snacks()).toEqual(['Carta de porte guardada.']);
  });

  it.each([
    ['', 'Carta de porte no puede estar vacío.'],
    ['12a4', 'La carta de porte lleva solo números y guiones, hasta 20 caracteres.'],
    ['1'.repeat(21), 'La carta de porte lleva solo números y guiones, hasta 20 caracteres.'],
  ])('%p is not sent: "%s"', (texto, mensaje) => {
    mostrar();
    fireEvent.changeText(campo(), texto);
    guardar();
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(pedidos).toHaveLength(0);
  });

  it('emptying a stored code clears it', async () => {
    mostrar({ carta_porte: '123', estado: 'en_curso' });
    expect(campo().props.value).toBe('123');
    fireEvent.changeText(campo(), '');
    guardar();
    await waitFor(() => expect(snacks()).toEqual(['Borraste la carta de porte.']));
    expect(pedidos[0].json).toEqual({ carta_porte: null });
  });

  it('a refusal shows the service message and keeps the text', async () => {
    respuesta = () => ({
      status: 409,
      body: { error: 'La carta de porte se carga mientras el flete está pendiente o en curso.' },
    });
    mostrar();
    fireEvent.changeText(campo(), '555');
    guardar();
    await waitFor(() =>
      expect(snacks()).toEqual([
        'La carta de porte se carga mientras el flete está pendiente o en curso.',
      ]),
    );
    expect(guardada).not.toHaveBeenCalled();
    expect(campo().props.value).toBe('555');
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'producer, pending, none yet',
      { mi_rol: 'productor' },
      'El transportista todavía no cargó la carta de porte.',
    ],
    [
      'producer, under way',
      { mi_rol: 'productor', estado: 'en_curso', carta_porte: '77-1' },
      'Carta de porte: 77-1',
    ],
    ['carrier, delivered', { estado: 'entregado', carta_porte: '77-1' }, 'Carta de porte: 77-1'],
    ['producer, delivered, none', { mi_rol: 'productor', estado: 'entregado' }, null],
    ['carrier, cancelled, none', { estado: 'cancelado' }, null],
  ])('read only: %s', (_caso, extra, texto) => {
    mostrar(extra);
    expect(screen.queryByLabelText('Código de la carta de porte')).toBeNull();
    if (texto == null) expect(screen.queryByTestId('viaje.cartaPorte')).toBeNull();
    else expect(screen.getByText(texto)).toBeTruthy();
  });
});

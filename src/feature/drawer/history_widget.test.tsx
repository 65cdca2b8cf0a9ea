import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/common/theme/custom_theme';
import { KitStore } from '@/common/widget/overlay_store';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { sesionContra } from '@/testing/sesion_de_prueba';

import { HistoryWidget } from './history_widget';

let fletes: Record<string, unknown>[];
let falla: boolean;

const flete = (id: string, estado: string, extra: Record<string, unknown> = {}) => ({
  id,
  ruta_id: 'r',
  solicitud_id: 's',
  productor_id: 'p',
  transportista_id: 't',
  precio_acordado: 150000.5,
  moneda: 'ARS',
  estado,
  confirmado_productor: true,
  confirmado_transportista: true,
  mi_rol: 'productor',
  transportista_nombre: `Transportista ${id}`,
  ...extra,
});

const servidor = servidorDelArchivo();

beforeEach(() => {
  fletes = [];
  falla = false;
  servidor.peticiones.length = 0;
  servidor.responder(({ url }) => {
    if (url !== '/api/v1/fletes') return { status: 404, body: { error: 'No encontrado' } };
    return falla ? { status: 500, body: { error: 'Error interno' } } : { body: fletes };
  });
  sesionContra(servidor, 'acceso');
});

function abrir() {
  return montarNavegacion({ HistoryWidget, ViajeEnCursoPage: () => null }, 'HistoryWidget');
}

const colorDe = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style).color;

describe('HistoryWidget', () => {
  it('lists each freight with its price and state label in its colour', async () => {
    fletes = [
      flete('1', 'entregado'),
      flete('2', 'en_curso'),
      flete('3', 'cancelado'),
      flete('4', 'en_revision', { mi_rol: 'transportista', productor_nombre: null }),
    ];
    abrir();
    expect(await screen.findByText('Transportista 1')).toBeTruthy();
    expect(screen.getAllByText('$150001 ARS')).toHaveLength(4);
    expect(colorDe('Entregado')).toBe(AppColors.successGreen);
    expect(colorDe('En curso')).toBe(AppColors.amber);
    expect(colorDe('Cancelado')).toBe(AppColors.red);
    // An unknown state counts as pending; a missing name reads "Contraparte".
    expect(colorDe('Pendiente')).toBe(AppColors.grey);
    expect(screen.getByText('Contraparte')).toBeTruthy();
  });

  it('a freight with a waybill shows its code under the price', async () => {
    fletes = [flete('1', 'entregado', { carta_porte: '10100-00012345' })];
    abrir();
    expect(await screen.findByText('$150001 ARS\nCarta de porte: 10100-00012345')).toBeTruthy();
  });

  it('a row opens its trip; coming back reloads, so the row shows the new state', async () => {
    fletes = [flete('1', 'en_curso')];
    const nav = abrir();
    fireEvent.press(await screen.findByText('Transportista 1'));
    expect(pilaDe(nav)).toEqual(['HistoryWidget', 'ViajeEnCursoPage']);
    expect(nav.current?.getCurrentRoute()?.params).toEqual({ id: '1' });
    fletes = [flete('1', 'entregado')];
    await act(async () => {
      nav.current?.goBack();
    });
    expect(await screen.findByText('Entregado')).toBeTruthy();
    expect(servidor.peticiones).toHaveLength(2);
  });

  it.each([
    ['an empty list', false, []],
    ['a failed first load', true, ['Error interno']],
  ])('%s reads "Todavía no tenés fletes."', async (_caso, fallar, snacks) => {
    falla = fallar;
    abrir();
    expect(await screen.findByText('Todavía no tenés fletes.')).toBeTruthy();
    expect(servidor.peticiones.map((p) => p.url)).toEqual(['/api/v1/fletes']);
    await waitFor(() => expect(KitStore.getState().snacks.map((s) => s.message)).toEqual(snacks));
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { renderScreen, settleKit } from '@/testing/render_screen';

import { showPopUpMenuWithItems } from './common_drop_down_box';
import { KitStore } from './overlay_store';
import { showCommonPopUpDialog } from './pop_up_dialog_widget';

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('showCommonPopUpDialog', () => {
  it.each([
    ['no secondary label', {}, ['Listo']],
    [
      'a secondary label',
      { disableButtonName: 'Cancelar', onDisablePressed: () => {} },
      ['Listo', 'Cancelar'],
    ],
  ])('with %s shows the matching buttons', async (_, options, labels) => {
    renderScreen(<Text>pantalla</Text>);
    act(() => {
      showCommonPopUpDialog(
        'Listo',
        'Tu calificación fue enviada.',
        () => {},
        '¡Gracias!',
        options,
      );
    });
    expect(await screen.findByText('¡Gracias!')).toBeOnTheScreen();
    expect(screen.getByText('Tu calificación fue enviada.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(labels.length);
    for (const l of labels) expect(screen.getByText(l)).toBeOnTheScreen();
  });

  it('shows no main button when its label is empty', async () => {
    renderScreen(<Text>pantalla</Text>);
    act(() => {
      showCommonPopUpDialog('', 'Mensaje', undefined, 'Título', {
        disableButtonName: 'Cancelar',
      });
    });
    await screen.findByText('Título');
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('refuses the back action and a tap on the barrier', async () => {
    renderScreen(<Text>pantalla</Text>);
    act(() => {
      showCommonPopUpDialog('Listo', 'Mensaje', () => {}, 'Título');
    });
    await screen.findByText('Título');
    pressBack();
    fireEvent.press(screen.getByTestId('kit.dialog.barrier'));
    await settleKit();
    expect(screen.getByText('Título')).toBeOnTheScreen();
    expect(KitStore.getState().overlays[0]?.closing).toBe(false);
  });

  it.each([
    ['main', 'Cerrar sesión'],
    ['secondary', 'Cancelar'],
  ])('the %s button closes the dialog first, then runs its action', async (_, label) => {
    const seen: (boolean | undefined)[] = [];
    const action = () => seen.push(KitStore.getState().overlays[0]?.closing);
    renderScreen(<Text>pantalla</Text>);
    act(() => {
      showCommonPopUpDialog(
        'Cerrar sesión',
        '¿Seguro que querés cerrar sesión?',
        action,
        'Título',
        {
          disableButtonName: 'Cancelar',
          onDisablePressed: action,
        },
      );
    });
    fireEvent.press(await screen.findByText(label));
    expect(seen).toEqual([true]);
    await settleKit();
    expect(screen.queryByText('Título')).toBeNull();
  });

  it('a secondary button without an action just closes', async () => {
    renderScreen(<Text>pantalla</Text>);
    act(() => {
      showCommonPopUpDialog('Listo', 'Mensaje', () => {}, 'Título', {
        disableButtonName: 'Cancelar',
      });
    });
    fireEvent.press(await screen.findByText('Cancelar'));
    await settleKit();
    expect(screen.queryByText('Título')).toBeNull();
  });
});

describe('showPopUpMenuWithItems', () => {
  it('with no items shows only its title', async () => {
    renderScreen(<Text>pantalla</Text>);
    act(() => {
      showPopUpMenuWithItems([], () => {}, 'Tus viajes publicados');
    });
    expect(await screen.findByText('Tus viajes publicados')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('reports the tapped row, then closes', async () => {
    const chosen: string[] = [];
    renderScreen(<Text>pantalla</Text>);
    act(() => {
      showPopUpMenuWithItems(
        ['granos', 'frutas', 'hortalizas', 'otros'],
        (item) => {
          chosen.push(item);
          expect(KitStore.getState().overlays[0]?.closing).toBe(false);
        },
        'Elegí el tipo',
      );
    });
    expect(await screen.findAllByRole('button')).toHaveLength(4);
    fireEvent.press(screen.getByText('hortalizas'));
    expect(chosen).toEqual(['hortalizas']);
    await settleKit();
    expect(screen.queryByText('Elegí el tipo')).toBeNull();
  });

  it('refuses the back action but closes on a tap outside, choosing nothing', async () => {
    const chosen: string[] = [];
    renderScreen(<Text>pantalla</Text>);
    act(() => {
      showPopUpMenuWithItems(['granos'], (i) => chosen.push(i), 'Elegí el tipo');
    });
    await screen.findByText('Elegí el tipo');
    pressBack();
    expect(KitStore.getState().overlays[0]?.closing).toBe(false);
    fireEvent.press(screen.getByTestId('kit.menu.barrier'));
    await settleKit();
    expect(screen.queryByText('Elegí el tipo')).toBeNull();
    expect(chosen).toEqual([]);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { renderScreen, settleKit } from '@/testing/render_screen';

import { showModalBottomSheet } from './modal_bottom_sheet';

describe('KitHost', () => {
  it('closes a bottom sheet with the back action and resolves its handle', async () => {
    renderScreen(<Text>pantalla</Text>);
    let closed = false;
    act(() => {
      void showModalBottomSheet(() => <Text>Buenos Aires</Text>).closed.then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText('Buenos Aires')).toBeOnTheScreen();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settleKit();
    expect(screen.queryByText('Buenos Aires')).toBeNull();
    expect(closed).toBe(true);
  });

  it('keeps a sheet opened as not dismissible when the barrier is tapped', async () => {
    renderScreen(<Text>pantalla</Text>);
    act(() => {
      showModalBottomSheet((close) => <Text onPress={close}>Córdoba</Text>, {
        isDismissible: false,
      });
    });
    await screen.findByText('Córdoba');
    fireEvent.press(screen.getByTestId('kit.sheet.barrier'));
    await settleKit();
    expect(screen.getByText('Córdoba')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Córdoba'));
    await settleKit();
    expect(screen.queryByText('Córdoba')).toBeNull();
  });

  it('shows snackbars one at a time, in order, with the fill of their kind', async () => {
    renderScreen(<Text>pantalla</Text>);
    act(() => {
      SnackBarUtils.showErrorBar('No se pudo conectar');
      SnackBarUtils.showSuccessBar('Guardado');
    });
    expect(await screen.findByText('No se pudo conectar')).toBeOnTheScreen();
    expect(screen.queryByText('Guardado')).toBeNull();
    expect(screen.getByTestId('snackbar.error')).toHaveStyle({ backgroundColor: '#008955' });
    await settleKit(4700);
    expect(screen.queryByText('No se pudo conectar')).toBeNull();
    expect(screen.getByTestId('snackbar.success')).toHaveStyle({ backgroundColor: '#2E9E5B' });
  }, 10_000);
});

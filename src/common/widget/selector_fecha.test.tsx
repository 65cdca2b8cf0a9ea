import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, settleKit } from '@/testing/render_screen';

// The calendar the web build gets (the test platform would pick the Android dialog).
const { mostrarSelectorFecha } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./selector_fecha.tsx') as typeof import('./selector_fecha');

const rango = {
  inicial: new Date(2026, 2, 5, 15, 30),
  primera: new Date(2026, 2, 5, 15, 30),
  ultima: new Date(2027, 2, 5, 15, 30),
};

// Wrapped, since an async function would wait for the returned promise itself.
async function abrir(): Promise<{ resultado: Promise<Date | null> }> {
  renderScreen(<></>);
  let resultado!: Promise<Date | null>;
  act(() => {
    resultado = mostrarSelectorFecha(rango);
  });
  await screen.findByText('Marzo de 2026');
  return { resultado };
}

describe('web date dialog', () => {
  it('opens on the first day with the days before it disabled, and gives the picked day', async () => {
    const { resultado } = await abrir();
    expect(screen.getByRole('button', { name: '5' })).toBeSelected();
    expect(screen.getByRole('button', { name: '4' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mes anterior' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
    expect(screen.getByText('Abril de 2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '9' }));
    fireEvent.press(screen.getByText('Aceptar'));
    await settleKit();
    const d = await resultado;
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate()]).toEqual([2026, 3, 9]);
  });

  it('stops at the last day', async () => {
    const { resultado } = await abrir();
    for (let i = 0; i < 12; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
    }
    expect(screen.getByText('Marzo de 2027')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '6' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '5' }));
    fireEvent.press(screen.getByText('Aceptar'));
    await settleKit();
    expect((await resultado)?.getDate()).toBe(5);
  });

  it.each([
    ['Cancelar', () => fireEvent.press(screen.getByText('Cancelar'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('kit.dialog.barrier'))],
  ])('gives nothing after %s', async (_, cerrar) => {
    const { resultado } = await abrir();
    fireEvent.press(screen.getByRole('button', { name: '20' }));
    cerrar();
    await settleKit();
    expect(await resultado).toBeNull();
    expect(screen.queryByText('Marzo de 2026')).toBeNull();
  });
});

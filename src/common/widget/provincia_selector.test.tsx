import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TextController } from '@/core/text_controller';
import { renderScreen } from '@/testing/render_screen';

import { KitStore } from './overlay_store';
import { ProvinciaSelector } from './provincia_selector';
import { SelectorRadio } from './selector_radio';

function montar(texto: string) {
  const controller = new TextController(texto);
  const onChanged = jest.fn();
  renderScreen(
    <ProvinciaSelector
      controller={controller}
      label="Provincia"
      onChanged={onChanged}
      testID="form.provincia"
    />,
  );
  return { controller, onChanged };
}

async function abrir() {
  fireEvent.press(screen.getByTestId('form.provincia'));
  await screen.findByText('Elegí tu provincia');
}

async function cerrado() {
  await waitFor(() => expect(KitStore.getState().overlays).toHaveLength(0));
  expect(screen.queryByText('Elegí tu provincia')).toBeNull();
}

describe('ProvinciaSelector', () => {
  it('shows the canonical name, checks it in the sheet, and picking it again writes nothing', async () => {
    const { controller, onChanged } = montar('mendoza');
    expect(screen.getByText('Mendoza')).toBeTruthy();
    await abrir();
    expect(screen.getAllByText('Tucumán')).toHaveLength(1);
    const checks = screen.getAllByTestId('provincia_selector.check');
    expect(checks).toHaveLength(1);
    const fila = screen.getByRole('button', { selected: true });
    expect(fila).toHaveTextContent(/^Mendoza/);
    fireEvent.press(screen.getAllByText('Mendoza').at(-1)!);
    await cerrado();
    expect(controller.text).toBe('mendoza');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('picking another province writes the canonical name and calls back once', async () => {
    const { controller, onChanged } = montar('mendoza');
    await abrir();
    fireEvent.press(screen.getByText('San Juan'));
    await cerrado();
    expect(controller.text).toBe('San Juan');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByText('San Juan')).toBeTruthy();
  });

  it('a text that is no province shows the placeholder and no row is checked', async () => {
    const { controller } = montar('Provincia X');
    expect(screen.getByText('Provincia')).toBeTruthy();
    await abrir();
    expect(screen.queryByTestId('provincia_selector.check')).toBeNull();
    expect(controller.text).toBe('Provincia X');
  });

  it('follows changes of the controller made elsewhere', () => {
    const { controller } = montar('');
    expect(screen.getByText('Provincia')).toBeTruthy();
    act(() => controller.setText('neuquen'));
    expect(screen.getByText('Neuquén')).toBeTruthy();
  });
});

describe('SelectorRadio', () => {
  it('marks the current radius; the chosen chip does nothing; another reports its value', () => {
    const onChanged = jest.fn();
    renderScreen(<SelectorRadio radioKm={100} onChanged={onChanged} />);
    expect(screen.getByText('Hasta qué distancia de esas ciudades')).toBeTruthy();
    expect(screen.getByRole('radio', { selected: true })).toHaveTextContent(/100 km$/);
    fireEvent.press(screen.getByText('100 km'));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('25 km'));
    expect(onChanged).toHaveBeenCalledWith(25);
  });

  it('a radius outside the four values selects no chip', () => {
    renderScreen(<SelectorRadio radioKm={75} onChanged={() => {}} />);
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(screen.queryByRole('radio', { selected: true })).toBeNull();
  });
});

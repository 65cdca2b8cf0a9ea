import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TextController } from '@/core/text_controller';

import { AutovalidateMode, Form, FormController } from './form';
import { ReusableTextField } from './reusable_text_field';

const vacio = (v: string) => (v.trim() === '' ? 'Nombre no puede estar vacío.' : null);

function setup(options: {
  validator?: (v: string) => string | null;
  mode?: AutovalidateMode;
  initial?: string;
}) {
  const controller = new TextController(options.initial ?? '');
  const form = new FormController();
  render(
    <Form controller={form}>
      <ReusableTextField
        controller={controller}
        hintText="Nombre"
        validator={options.validator}
        autovalidateMode={options.mode}
        testID="nombre"
      />
    </Form>,
  );
  return { controller, form };
}

describe('ReusableTextField', () => {
  it('never shows an error without a validator', () => {
    const { form } = setup({});
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByTestId('nombre.error')).toBeNull();
  });

  it('shows the message on validation and removes it at the next one once fixed', () => {
    const { form } = setup({ validator: vacio });
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText('Nombre no puede estar vacío.')).toBeOnTheScreen();
    // with validation disabled, typing alone does not clear it
    fireEvent.changeText(screen.getByTestId('nombre.input'), 'Juan');
    expect(screen.getByText('Nombre no puede estar vacío.')).toBeOnTheScreen();
    act(() => {
      expect(form.validate()).toBe(true);
    });
    expect(screen.queryByText('Nombre no puede estar vacío.')).toBeNull();
  });

  it('typing updates the controller', () => {
    const { controller } = setup({});
    fireEvent.changeText(screen.getByTestId('nombre.input'), 'Rosario');
    expect(controller.text).toBe('Rosario');
  });

  it('text set from code shows in the field and revalidates on user interaction', () => {
    const { controller } = setup({
      validator: vacio,
      mode: AutovalidateMode.onUserInteraction,
      initial: 'Ana',
    });
    expect(screen.getByTestId('nombre.input').props.value).toBe('Ana');
    expect(screen.queryByTestId('nombre.error')).toBeNull();
    act(() => controller.setText(''));
    expect(screen.getByTestId('nombre.input').props.value).toBe('');
    expect(screen.getByText('Nombre no puede estar vacío.')).toBeOnTheScreen();
    act(() => controller.setText('Luis'));
    expect(screen.getByTestId('nombre.input').props.value).toBe('Luis');
    expect(screen.queryByTestId('nombre.error')).toBeNull();
  });

  it('shows text the screen sets before the field has started listening', () => {
    const controller = new TextController();
    function Screen() {
      // Layout effects of the screen run before the field's passive effects.
      useLayoutEffect(() => controller.setText('Córdoba'), []);
      return <ReusableTextField controller={controller} hintText="Ciudad" testID="ciudad" />;
    }
    render(<Screen />);
    expect(screen.getByTestId('ciudad.input').props.value).toBe('Córdoba');
  });

  it('follows a new controller and stops listening to the old one', () => {
    const a = new TextController('uno');
    const b = new TextController('dos');
    function Screen() {
      const [c, setC] = useState(a);
      return (
        <>
          <ReusableTextField controller={c} hintText="Campo" testID="f" />
          <Pressable onPress={() => setC(b)}>
            <Text>cambiar</Text>
          </Pressable>
        </>
      );
    }
    render(<Screen />);
    expect(screen.getByTestId('f.input').props.value).toBe('uno');
    fireEvent.press(screen.getByText('cambiar'));
    expect(screen.getByTestId('f.input').props.value).toBe('dos');
    act(() => a.setText('viejo'));
    expect(screen.getByTestId('f.input').props.value).toBe('dos');
    fireEvent.changeText(screen.getByTestId('f.input'), 'nuevo');
    expect(b.text).toBe('nuevo');
    expect(a.text).toBe('viejo');
  });

  it('a read-only field runs onTap once per tap and its suffix takes its own taps', () => {
    const onTap = jest.fn();
    const onSuffix = jest.fn();
    render(
      <ReusableTextField
        controller={new TextController()}
        hintText="Fecha"
        readOnly
        onTap={onTap}
        showSurfixIcon
        suffixIcon={<Text>ojo</Text>}
        onSuffixPressed={onSuffix}
        testID="fecha"
      />,
    );
    fireEvent.press(screen.getByTestId('fecha.input'));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('fecha.suffix'));
    expect(onSuffix).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a plain trailing view counts as the field', false, 1, 0],
    ['a trailing view with its own action keeps the tap', true, 0, 1],
  ])('%s', (_, ownAction, fieldTaps, ownTaps) => {
    const onTap = jest.fn();
    const own = jest.fn();
    render(
      <ReusableTextField
        controller={new TextController()}
        hintText="Ciudad"
        onTap={onTap}
        trailing={
          ownAction ? (
            <Pressable onPress={own}>
              <Text>x</Text>
            </Pressable>
          ) : (
            <Text>x</Text>
          )
        }
      />,
    );
    fireEvent.press(screen.getByText('x'));
    expect(onTap).toHaveBeenCalledTimes(fieldTaps);
    expect(own).toHaveBeenCalledTimes(ownTaps);
  });

  it('stops listening once it goes away', () => {
    const controller = new TextController();
    const { unmount } = render(<ReusableTextField controller={controller} hintText="x" />);
    expect(controller.hasListeners).toBe(true);
    unmount();
    expect(controller.hasListeners).toBe(false);
  });
});

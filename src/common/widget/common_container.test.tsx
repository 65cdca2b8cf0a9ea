import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '@/testing/render_screen';

import { CommonContainer } from './common_container';

describe('CommonContainer', () => {
  it.each([
    ['', '', false, false],
    ['Mis vehículos', '', true, false],
    ['', 'Guardar', false, true],
    ['Mis vehículos', 'Guardar', true, true],
  ])('title "%s" and button "%s"', (appBarTitle, buttonLabel, withBar, withButton) => {
    const onButtonPressed = jest.fn();
    renderScreen(
      <CommonContainer
        appBarTitle={appBarTitle}
        heading="Agregá tu vehículo"
        buttonLabel={buttonLabel}
        onButtonPressed={onButtonPressed}
      >
        <Text>contenido</Text>
      </CommonContainer>,
    );
    expect(screen.getByText('contenido')).toBeOnTheScreen();
    expect(screen.getByText('Agregá tu vehículo')).toBeOnTheScreen();
    expect(screen.queryByText('Mis vehículos') !== null).toBe(withBar);
    expect(screen.queryAllByRole('button')).toHaveLength(withButton ? 1 : 0);
    if (withButton) {
      fireEvent.press(screen.getByText('Guardar'));
      expect(onButtonPressed).toHaveBeenCalledTimes(1);
    }
  });

  it('leaves the heading out when it is empty', () => {
    renderScreen(
      <CommonContainer>
        <Text>contenido</Text>
      </CommonContainer>,
    );
    expect(screen.queryByRole('header')).toBeNull();
  });
});

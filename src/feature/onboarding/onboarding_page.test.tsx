import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Preferences } from '@/core/platform/preferences';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';

import { OnBoardingPage } from './onboarding_page';

function Permiso() {
  return <Text>pantalla:permiso</Text>;
}

function montar() {
  return montarNavegacion({ OnBoardingPage, PermissionPage: Permiso }, 'OnBoardingPage');
}

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('OnBoardingPage', () => {
  it('"Siguiente" walks the pages; the last one reads "Empezar" and ends the tour', async () => {
    const ref = montar();
    const boton = () => screen.getByRole('button', { name: /Siguiente|Empezar/ });
    expect(boton()).toHaveTextContent('Siguiente');
    fireEvent.press(boton());
    expect(boton()).toHaveTextContent('Siguiente');
    fireEvent.press(boton());
    expect(boton()).toHaveTextContent('Empezar');
    fireEvent.press(boton());

    expect(await screen.findByText('pantalla:permiso')).toBeTruthy();
    expect(await AsyncStorage.getItem('onboardingVisto')).toBe('true');
    expect(pilaDe(ref)).toEqual(['PermissionPage']);
  });

  it('"Omitir" on the first page marks the tour as seen just the same', async () => {
    const ref = montar();
    fireEvent.press(screen.getByText('Omitir'));
    expect(await screen.findByText('pantalla:permiso')).toBeTruthy();
    expect(await AsyncStorage.getItem('onboardingVisto')).toBe('true');
    expect(pilaDe(ref)).toEqual(['PermissionPage']);
  });

  it('moves on even when the flag cannot be written', async () => {
    jest.spyOn(Preferences, 'setBool').mockRejectedValue(new Error('almacén lleno'));
    montar();
    await act(async () => {
      fireEvent.press(screen.getByText('Omitir'));
    });
    await waitFor(() => expect(screen.getByText('pantalla:permiso')).toBeTruthy());
  });
});

import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { NombreDeRuta, RootStackParamList } from '@/common/navegacion/routes';

import { renderScreen } from './render_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type Pantallas = Partial<Record<NombreDeRuta, ComponentType>>;

/**
 * Renders a navigation stack with the given screens (the real components, by their route
 * names), starting at `inicial`; the ref lets a test read the stack.
 */
export function montarNavegacion(
  pantallas: Pantallas,
  inicial: NombreDeRuta,
): NavigationContainerRefWithCurrent<RootStackParamList> {
  const ref = createNavigationContainerRef<RootStackParamList>();
  renderScreen(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={inicial} screenOptions={{ headerShown: false }}>
        {(Object.keys(pantallas) as NombreDeRuta[]).map((name) => (
          <Stack.Screen key={name} name={name} component={pantallas[name]!} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The route names of the stack, bottom first. */
export function pilaDe(ref: NavigationContainerRefWithCurrent<RootStackParamList>): string[] {
  return ref.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** A stand-in screen that shows only `texto`, for a screen a test only needs to reach. */
export function pantallaDeTexto(texto: string): ComponentType {
  return function PantallaDeTexto() {
    return <Text>{texto}</Text>;
  };
}

/**
 * Mounts `pantallas` over a stand-in home that shows "inicio" and opens `nombre` with `params`
 * on top, as a tap on a list does; resolves with the ref once `titulo` shows.
 */
export async function abrirSobreInicio<N extends NombreDeRuta>(
  pantallas: Pantallas,
  nombre: N,
  params: RootStackParamList[N],
  titulo: string,
): Promise<NavigationContainerRefWithCurrent<RootStackParamList>> {
  const nav = montarNavegacion(
    { DashboardWidget: pantallaDeTexto('inicio'), ...pantallas },
    'DashboardWidget',
  );
  act(() => (nav.navigate as (n: NombreDeRuta, p: unknown) => void)(nombre, params));
  await screen.findByText(titulo);
  return nav;
}

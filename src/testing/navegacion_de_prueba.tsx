import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { NombreDeRuta, RootStackParamList } from '../common/navegacion/routes';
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

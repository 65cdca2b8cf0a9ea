import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { RootStackParamList } from '@/common/navegacion/routes';
import { useMontado } from '@/common/utils/use_montado';
import { CommonContainer } from '@/common/widget/common_container';
import { CustomListTile } from '@/common/widget/custom_list_tile';
import { showCommonPopUpDialog } from '@/common/widget/pop_up_dialog_widget';
import { SessionManager } from '@/core/session/session_manager';

import { IconoAsset } from './iconos_configuracion';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** One entry of the settings menu. */
export interface SettingItem {
  readonly titulo: string;
  readonly accion: (contexto: ContextoAjustes) => void;
}

export interface ContextoAjustes {
  readonly navigation: Nav;
  /** Whether the settings screen is still shown. */
  readonly montado: () => boolean;
}

function _confirmarLogout({ navigation, montado }: ContextoAjustes): void {
  showCommonPopUpDialog(
    'Cerrar sesión',
    '¿Seguro que querés cerrar sesión?',
    () => {
      void (async () => {
        await SessionManager.instance.logout();
        if (montado()) navigation.reset({ index: 0, routes: [{ name: 'WelcomePage' }] });
      })();
    },
    'Cerrar sesión',
    // Cancelling only closes the dialog: the user stays on the settings screen.
    { disableButtonName: 'Cancelar' },
  );
}

const MENU_AJUSTES: readonly SettingItem[] = [
  { titulo: 'Cambiar contraseña', accion: (c) => c.navigation.push('ChangePasswordWidget') },
  { titulo: 'Términos y condiciones', accion: (c) => c.navigation.push('TerminosWidget') },
  { titulo: 'Política de privacidad', accion: (c) => c.navigation.push('PrivacyPolicyWidget') },
  { titulo: 'Contactanos', accion: (c) => c.navigation.push('ContactUsWidget') },
  { titulo: 'Eliminar cuenta', accion: (c) => c.navigation.push('DeleteAccountWidget') },
  { titulo: 'Cerrar sesión', accion: _confirmarLogout },
];

export function SettingWidget() {
  const navigation = useNavigation<Nav>();
  const montadoRef = useMontado();
  const contexto: ContextoAjustes = { navigation, montado: () => montadoRef.current };

  return (
    <CommonContainer appBarTitle="Configuración">
      <View>
        {MENU_AJUSTES.map((item) => (
          <CustomListTile
            key={item.titulo}
            title={item.titulo}
            trailing={<IconoAsset asset="assets/icons/Right Arrow.svg" />}
            onTap={() => item.accion(contexto)}
          />
        ))}
      </View>
    </CommonContainer>
  );
}

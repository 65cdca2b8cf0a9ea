import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TipoUsuario } from '@/common/model/usuario_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppFonts, CustomTheme } from '@/common/theme/custom_theme';
import { useEnPantalla } from '@/common/utils/pestania_visible';
import { SizeUtils, useSizeUtils } from '@/common/utils/size_utils';
import { useMontado } from '@/common/utils/use_montado';
import { type AssetIcono, IconoSvg } from '@/common/widget/icono_svg';
import { showCommonPopUpDialog } from '@/common/widget/pop_up_dialog_widget';
import { useListenable } from '@/core/listenable';
import { SessionManager } from '@/core/session/session_manager';

type Nav = NativeStackNavigationProp<RootStackParamList>;

interface _DrawerItem {
  label: string;
  icon: AssetIcono;
  screen:
    | 'HistoryWidget'
    | 'BusquedasGuardadasPage'
    | 'AboutUsWidget'
    | 'SettingWidget'
    | 'HelpSupportWidget';
}

const _items: readonly _DrawerItem[] = [
  { label: 'Historial', icon: 'assets/icons/History.svg', screen: 'HistoryWidget' },
  {
    label: 'Búsquedas guardadas',
    icon: 'assets/icons/Saved Searches.svg',
    screen: 'BusquedasGuardadasPage',
  },
  { label: 'Sobre Tramonda', icon: 'assets/icons/About Us.svg', screen: 'AboutUsWidget' },
  { label: 'Configuración', icon: 'assets/icons/Settings.svg', screen: 'SettingWidget' },
  {
    label: 'Ayuda y soporte',
    icon: 'assets/icons/Help and Support.svg',
    screen: 'HelpSupportWidget',
  },
];

// Widths scale with a 375-unit-wide design screen, heights with SizeUtils (812).
function _w(n: number): number {
  return (n * SizeUtils.width) / 375;
}

const _entradaMs = 250;

export interface CustomDrawerProps {
  /** Closes the drawer (the owner stops showing it). */
  onClose: () => void;
}

/** The side drawer of the home page: mode switch, secondary screens and logout. */
export function CustomDrawer({ onClose }: CustomDrawerProps) {
  const navigation = useNavigation<Nav>();
  const modo = useListenable(SessionManager.instance.modo);
  const { width } = useWindowDimensions();
  useSizeUtils();
  const panelWidth = (width * 2) / 3;

  const montadoRef = useMontado();

  const [desplazamiento] = useState(() => new Animated.Value(-panelWidth));
  useEffect(() => {
    Animated.timing(desplazamiento, {
      toValue: 0,
      duration: _entradaMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [desplazamiento]);

  // The back key closes the drawer before anything else, but only while it is seen: a drawer
  // left open on a hidden tab, or under a pushed screen, lets the key reach what is shown.
  const visible = useEnPantalla();
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [onClose, visible]);

  const _abrir = (item: _DrawerItem) => {
    onClose();
    navigation.push(item.screen);
  };

  const _cambiarModo = async (mode: TipoUsuario) => {
    const session = SessionManager.instance;
    if (mode === TipoUsuario.transportista && !session.tieneTransportistaActivo) {
      // The activation screen switches the mode itself when it succeeds.
      onClose();
      navigation.push('ActivarTransportistaPage');
      return;
    }
    await session.cambiarModo(mode);
    if (montadoRef.current) onClose();
  };

  const _handleLogout = async () => {
    await SessionManager.instance.logout();
    if (montadoRef.current) onClose();
    // Ending the session rebuilds the home page for the producer mode, which may take this
    // drawer away before the logout returns: leaving for the welcome screen must not depend on
    // it, or the user would stay on the dashboard without a session.
    if (navigation.isFocused()) navigation.reset({ index: 0, routes: [{ name: 'WelcomePage' }] });
  };

  const _confirmarLogout = () => {
    showCommonPopUpDialog(
      'Cerrar sesión',
      '¿Seguro que querés cerrar sesión?',
      () => void _handleLogout(),
      'Cerrar sesión',
      {
        disableButtonName: 'Cancelar',
        onDisablePressed: onClose,
      },
    );
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="drawer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrera]}
        onPress={onClose}
        accessibilityLabel="Cerrar menú"
        testID="drawer.barrera"
      />
      <Animated.View
        style={[styles.panel, { width: panelWidth, transform: [{ translateX: desplazamiento }] }]}
      >
        <SafeAreaView edges={['top', 'bottom']} style={styles.contenido}>
          <Text style={styles.titulo}>Menú</Text>
          <View style={styles.selector}>
            <_ModoTab
              label="Productor"
              selected={modo === TipoUsuario.productor}
              onTap={() => void _cambiarModo(TipoUsuario.productor)}
            />
            <_ModoTab
              label="Transportista"
              selected={modo === TipoUsuario.transportista}
              onTap={() => void _cambiarModo(TipoUsuario.transportista)}
            />
          </View>
          <View style={{ height: SizeUtils.h(8) }} />
          {_items.map((item) => (
            <Pressable key={item.screen} onPress={() => _abrir(item)} accessibilityRole="button">
              {_buildRow(item.icon, item.label)}
            </Pressable>
          ))}
          <View style={styles.relleno} />
          <Pressable onPress={_confirmarLogout} accessibilityRole="button">
            {_buildRow('assets/icons/Logout.svg', 'Cerrar sesión')}
          </Pressable>
          <View style={{ height: SizeUtils.h(12) }} />
        </SafeAreaView>
      </Animated.View>
    </View>
  );
}

function _buildRow(icon: AssetIcono, label: string) {
  return (
    <View style={styles.fila}>
      <IconoSvg asset={icon} size={SizeUtils.h(25)} color={AppColors.titleInk} />
      <View style={{ width: _w(10) }} />
      <Text style={styles.filaTexto}>{label}</Text>
    </View>
  );
}

/** One half of the mode switch. */
function _ModoTab({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={[styles.modoTab, selected && styles.modoTabSeleccionado]}
    >
      <Text style={[styles.modoTexto, { color: selected ? AppColors.white : AppColors.titleInk }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrera: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    // The standard drawer surface, so the white mode switch stands out on it.
    backgroundColor: CustomTheme.lightTheme.colors.surfaceContainerLow,
    borderTopRightRadius: 80,
    borderBottomRightRadius: 80,
    overflow: 'hidden',
  },
  contenido: { flex: 1, paddingHorizontal: 16 },
  titulo: {
    marginTop: 24,
    marginBottom: 16,
    fontFamily: AppFonts.semiBold,
    fontSize: 20,
    color: AppColors.titleInk,
  },
  selector: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderRadius: 10,
    padding: 4,
  },
  modoTab: {
    flex: 1,
    borderRadius: 8,
    paddingVertical: 8,
    alignItems: 'center',
    backgroundColor: AppColors.transparent,
  },
  modoTabSeleccionado: { backgroundColor: AppColors.brandGreen },
  modoTexto: { fontFamily: AppFonts.medium, fontSize: 12 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(20,20,20,0.2)',
  },
  filaTexto: { fontFamily: AppFonts.medium, fontSize: 12, color: AppColors.titleInk },
  relleno: { flex: 1 },
});

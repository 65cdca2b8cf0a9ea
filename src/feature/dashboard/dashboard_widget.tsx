import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TipoUsuario } from '@/common/model/usuario_model';
import { AppColors, AppFonts } from '@/common/theme/custom_theme';
import { PestaniaVisible } from '@/common/utils/pestania_visible';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { type AssetIcono, IconoSvg } from '@/common/widget/icono_svg';
import { useListenable } from '@/core/listenable';
import { SessionManager } from '@/core/session/session_manager';
import { ConversacionesPage } from '@/feature/chat/conversaciones_page';
import { BuscarTransportistasPage } from '@/feature/productor/buscar_transportistas_page';
import { ExplorarCargasPage } from '@/feature/transportista/explorar_cargas_page';

import { HomePageWidget } from './home_page_widget';
import { ProfileWidget } from './profile_widget';

// The dark text colour at 70 %: bar items that are not selected.
const _inactivo = 'rgba(20,20,20,0.7)';

interface _Item {
  label: string;
  icono: (selected: boolean, color: string) => ReactNode;
}

function _svg(selected: AssetIcono, normal: AssetIcono, size: number) {
  function Icono(sel: boolean, color: string) {
    return <IconoSvg asset={sel ? selected : normal} size={size} color={color} />;
  }
  return Icono;
}

function _items(mode: TipoUsuario): _Item[] {
  return [
    { label: 'Inicio', icono: _svg('assets/icons/house fill.svg', 'assets/icons/house.svg', 26) },
    {
      label: mode === TipoUsuario.transportista ? 'Cargas' : 'Transporte',
      icono: _svg('assets/icons/search.svg', 'assets/icons/search.svg', 24),
    },
    {
      label: 'Mensajes',
      icono: (sel, color) => (
        <IconoSvg icono={sel ? 'forum' : 'forumOutline'} size={24} color={color} />
      ),
    },
    { label: 'Perfil', icono: _svg('assets/icons/user fill.svg', 'assets/icons/user.svg', 24) },
  ];
}

/** While the dashboard is the screen in front, snackbars rise above its bottom bar. */
function useSnackbarsSobreLaBarra(altura: number) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const margen = SnackBarUtils.margenInferior;
    const enFrente = () => {
      margen.value = altura;
    };
    const detras = () => {
      margen.value = 0;
    };
    if (navigation == null || navigation.isFocused()) enFrente();
    const quitar = navigation
      ? [navigation.addListener('focus', enFrente), navigation.addListener('blur', detras)]
      : [];
    return () => {
      quitar.forEach((q) => q());
      detras();
    };
  }, [navigation, altura]);
}

/**
 * Whenever the session ends, wherever that happened (an account deletion that finished after its
 * screen was left, say), the signed-in screens give way to the welcome screen.
 */
function useBienvenidaSinSesion() {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation == null) return;
    const usuario = SessionManager.instance.usuario;
    return usuario.subscribe(() => {
      if (usuario.value == null) navigation.reset({ index: 0, routes: [{ name: 'WelcomePage' }] });
    });
  }, [navigation]);
}

/** The signed-in main screen: four tabs kept alive behind the bottom bar. */
export function DashboardWidget() {
  // The whole screen follows the active mode.
  const modo = useListenable(SessionManager.instance.modo);
  const [selectedIndex, setSelectedIndex] = useState(0);
  useBienvenidaSinSesion();

  const _onItemTapped = useCallback((index: number) => setSelectedIndex(index), []);
  const [alturaBarra, setAlturaBarra] = useState(0);
  useSnackbarsSobreLaBarra(alturaBarra);

  const _buildScaffold = (mode: TipoUsuario) => {
    // All four are built at once and only hidden, so each keeps its state; the home page is
    // built anew for each mode.
    const tabs = [
      <HomePageWidget key={`home-${mode}`} />,
      mode === TipoUsuario.transportista ? (
        <ExplorarCargasPage key="cargas" />
      ) : (
        <BuscarTransportistasPage key="transporte" />
      ),
      <ConversacionesPage key="mensajes" />,
      <ProfileWidget key="perfil" />,
    ];
    const items = _items(mode);
    return (
      <View style={styles.pagina}>
        {/* Each tab takes care of the top inset itself (app bars do). */}
        <View style={styles.cuerpo}>
          {tabs.map((tab, i) => (
            <View
              key={i}
              style={[StyleSheet.absoluteFill, i !== selectedIndex && styles.oculta]}
              testID={`dashboard.tab.${i}`}
            >
              <PestaniaVisible.Provider value={i === selectedIndex}>{tab}</PestaniaVisible.Provider>
            </View>
          ))}
        </View>
        <SafeAreaView
          edges={['bottom']}
          style={styles.barra}
          testID="dashboard.barra"
          onLayout={(e) => setAlturaBarra(e.nativeEvent.layout.height)}
        >
          <View style={styles.barraFila} accessibilityRole="tablist">
            {items.map((item, i) => {
              const selected = i === selectedIndex;
              const color = selected ? AppColors.brandGreen : _inactivo;
              return (
                <Pressable
                  key={i}
                  onPress={() => _onItemTapped(i)}
                  style={styles.item}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  accessibilityLabel={item.label}
                >
                  {/* One icon height for all, so the labels line up under icons of 24 and 26. */}
                  <View style={styles.icono}>{item.icono(selected, color)}</View>
                  <Text
                    style={[
                      styles.label,
                      selected ? styles.labelSeleccionado : styles.labelNormal,
                      { color },
                    ]}
                  >
                    {item.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </SafeAreaView>
      </View>
    );
  };

  return _buildScaffold(modo);
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  cuerpo: { flex: 1 },
  oculta: { display: 'none' },
  barra: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    // An elevation would cast Android's own, darker shadow instead of this one.
    boxShadow: `0px -1px 10px ${AppColors.shadow}`,
  },
  barraFila: { flexDirection: 'row', paddingVertical: 4 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', paddingVertical: 4 },
  icono: { height: 26, justifyContent: 'center' },
  label: { marginTop: 2 },
  labelSeleccionado: { fontFamily: AppFonts.medium, fontSize: 13 },
  labelNormal: { fontFamily: AppFonts.regular, fontSize: 12 },
});

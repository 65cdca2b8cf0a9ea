import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { esperarRegreso } from '@/common/navegacion/navegacion';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppFonts } from '@/common/theme/custom_theme';
import { useListenable } from '@/core/listenable';
import { SessionManager } from '@/core/session/session_manager';

const _fondoCampana = '#F3F3F3';
const _rojoBadge = '#E53935';

/** The unread count as the badge writes it. */
export function textoBadge(n: number): string {
  return n >= 100 ? '99+' : String(n);
}

/** The home page's top bar: the menu button and the notification bell. */
export function HomePageTopBar({ onMenu }: { onMenu: () => void }) {
  return (
    <View style={styles.barra}>
      <Pressable
        onPress={onMenu}
        style={styles.menu}
        accessibilityRole="button"
        accessibilityLabel="Abrir menú"
        testID="home.menu"
      >
        <MaterialIcons name="menu" size={24} color={AppColors.titleInk} />
      </Pressable>
      <_CampanaConAvisos />
    </View>
  );
}

/** The bell with the unread badge; opens the notifications screen. */
const _CampanaConAvisos = function CampanaConAvisos() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const n = useListenable(SessionManager.instance.noLeidas);

  useEffect(() => {
    void SessionManager.instance.refrescarNoLeidas();
  }, []);

  const _abrir = async () => {
    navigation.push('NotificationWidget');
    await esperarRegreso(navigation);
    void SessionManager.instance.refrescarNoLeidas();
  };

  return (
    <Pressable
      onPress={() => void _abrir()}
      accessibilityRole="button"
      accessibilityLabel="Novedades"
      testID="home.campana"
    >
      <View style={styles.campana}>
        <MaterialIcons name="notifications-none" size={24} color={AppColors.titleInk} />
      </View>
      {n > 0 ? (
        <View style={styles.badge} testID="home.campana.badge" pointerEvents="none">
          <Text style={styles.badgeTexto}>{textoBadge(n)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
};

const styles = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 18,
  },
  menu: { backgroundColor: AppColors.paleGreen, borderRadius: 8, padding: 6 },
  campana: { backgroundColor: _fondoCampana, borderRadius: 8, padding: 6 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: AppColors.white,
    backgroundColor: _rojoBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeTexto: {
    color: AppColors.white,
    fontSize: 10,
    fontFamily: AppFonts.bold,
    textAlign: 'center',
    includeFontPadding: false,
  },
});

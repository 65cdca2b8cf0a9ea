import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Conversacion } from '@/common/model/conversacion_model';
import { esperarRegreso } from '@/common/navegacion/navegacion';
import type { RootStackParamList } from '@/common/navegacion/routes';
import {
  AppColors,
  AppTextStyles,
  circuloIcono,
  poppins,
  restyle,
} from '@/common/theme/custom_theme';
import { useListaCargada } from '@/common/utils/use_lista_cargada';
import { useMontado } from '@/common/utils/use_montado';
import { CircularProgress } from '@/common/widget/circular_progress';
import { ControlRecarga } from '@/common/widget/control_recarga';
import { ConversacionesApi } from '@/core/api/conversaciones_api';
import { useListenable } from '@/core/listenable';
import { SessionManager } from '@/core/session/session_manager';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The list lives as long as the dashboard, whichever tab is shown. */
const PERIODO_CONVERSACIONES_MS = 10_000;

const _recorrido = restyle(AppTextStyles.caption, { color: AppColors.brandGreen });

/** The messages tab: every conversation of the user, refreshed in the background. */
export function ConversacionesPage() {
  const navigation = useNavigation<Nav>();
  const usuario = useListenable(SessionManager.instance.usuario);
  const miId = usuario?.id ?? '';

  const {
    lista: conversaciones,
    cargando,
    cargar: _cargar,
  } = useListaCargada((token) => ConversacionesApi.listar(token));

  const montadoRef = useMontado();

  useEffect(() => {
    // A background refresh fails without a sign, whatever the failure; the next tick tries
    // again.
    const timer = setInterval(() => void _cargar({ enFondo: true }), PERIODO_CONVERSACIONES_MS);
    return () => {
      clearInterval(timer);
    };
  }, [_cargar]);

  const _abrir = useCallback(
    async (c: Conversacion, titulo: string) => {
      navigation.push('ChatPage', { conversacionId: c.id, titulo });
      await esperarRegreso(navigation);
      // Unread counts and last messages are fresh on return, without the spinner.
      if (montadoRef.current) void _cargar({ enFondo: true });
    },
    [navigation, _cargar, montadoRef],
  );

  const onRefresh = useCallback(() => void _cargar(), [_cargar]);

  let contenido;
  if (cargando) {
    contenido = (
      <View style={styles.centro}>
        <CircularProgress testID="conversaciones.cargando" />
      </View>
    );
  } else if (conversaciones.length === 0) {
    contenido = _vacio();
  } else {
    const ahora = new Date();
    contenido = (
      <FlatList
        data={conversaciones}
        keyExtractor={(c) => c.id}
        contentContainerStyle={styles.listaContenido}
        ItemSeparatorComponent={_Separador}
        refreshControl={<ControlRecarga refreshing={false} onRefresh={onRefresh} />}
        renderItem={({ item }) => (
          <_Fila conversacion={item} miId={miId} hace={item.hace(ahora)} onAbrir={_abrir} />
        )}
      />
    );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.pagina}>
      <Text style={[AppTextStyles.dialogTitle, styles.titulo]} accessibilityRole="header">
        Mensajes
      </Text>
      <View style={styles.contenido}>{contenido}</View>
    </SafeAreaView>
  );
}

function _vacio() {
  return (
    <View style={[styles.centro, styles.vacio]}>
      <MaterialIcons name="forum" size={56} color={AppColors.lightGrey} />
      <Text style={[AppTextStyles.sectionTitle, styles.vacioTitulo]}>
        Todavía no tenés conversaciones
      </Text>
      <Text style={[AppTextStyles.caption, styles.vacioTexto]}>
        Cuando contactes a alguien por una publicación —o te contacten—, el chat va a aparecer acá.
      </Text>
    </View>
  );
}

function _Separador() {
  return <View style={styles.separador} />;
}

const _Fila = memo(function _Fila({
  conversacion: c,
  miId,
  hace,
  onAbrir,
}: {
  conversacion: Conversacion;
  miId: string;
  hace: string;
  onAbrir: (c: Conversacion, titulo: string) => void;
}) {
  const noLeida = c.noLeidos >= 1;
  const nombre = c.contraparteNombre(miId);
  const recorrido = c.recorrido;
  return (
    <Pressable
      onPress={() => onAbrir(c, nombre)}
      accessibilityRole="button"
      android_ripple={{ color: AppColors.shadow }}
      testID={`conversaciones.fila.${c.id}`}
      style={[styles.fila, noLeida ? styles.filaNoLeida : styles.filaLeida]}
    >
      <View style={styles.circulo}>
        <MaterialIcons
          name={c.esSobreRuta ? 'local-shipping' : 'inventory-2'}
          size={20}
          color={AppColors.brandGreen}
        />
      </View>
      <View style={styles.textos}>
        <View style={styles.linea}>
          <Text style={[AppTextStyles.itemTitle, styles.estirar]} numberOfLines={1}>
            {nombre}
          </Text>
          <Text style={[AppTextStyles.caption, styles.hace]}>{hace}</Text>
        </View>
        {recorrido !== '' ? (
          <Text style={_recorrido} numberOfLines={1}>
            {recorrido}
          </Text>
        ) : null}
        <View style={[styles.linea, styles.ultimaLinea]}>
          <Text style={[AppTextStyles.caption, styles.estirar]} numberOfLines={1}>
            {c.ultimoMensaje !== '' ? c.ultimoMensaje : 'Sin mensajes todavía'}
          </Text>
          {noLeida ? (
            <View style={styles.badge} testID={`conversaciones.badge.${c.id}`}>
              <Text style={styles.badgeTexto}>{c.noLeidos}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white, paddingHorizontal: 16 },
  titulo: { marginTop: 16, marginBottom: 8 },
  contenido: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vacio: { padding: 32 },
  vacioTitulo: { marginTop: 16, textAlign: 'center' },
  vacioTexto: { marginTop: 4, textAlign: 'center' },
  listaContenido: { paddingBottom: 16 },
  separador: { height: 8 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    // Keeps the ripple inside the rounded corners.
    overflow: 'hidden',
  },
  filaNoLeida: { backgroundColor: AppColors.paleGreen, borderColor: AppColors.brandGreen },
  filaLeida: { backgroundColor: AppColors.white, borderColor: AppColors.lightGrey },
  circulo: { ...circuloIcono(AppColors.disabledFill), marginRight: 16 },
  textos: { flex: 1 },
  linea: { flexDirection: 'row', alignItems: 'center' },
  ultimaLinea: { marginTop: 2 },
  estirar: { flex: 1 },
  hace: { marginLeft: 8 },
  badge: {
    marginLeft: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    minWidth: 20,
    borderRadius: 999,
    backgroundColor: AppColors.brandGreen,
    alignItems: 'center',
  },
  badgeTexto: { ...poppins(10, 700, AppColors.white), textAlign: 'center' },
});

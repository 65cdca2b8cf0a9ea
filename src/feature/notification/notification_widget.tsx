import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type ListadoNotificaciones,
  type Notificacion,
  TipoNotificacion,
} from '@/common/model/notificacion_model';
import { esperarRegreso } from '@/common/navegacion/navegacion';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { conOpacidad } from '@/common/utils/color_utils';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { useValorCargado } from '@/common/utils/use_valor_cargado';
import { CircularProgress } from '@/common/widget/circular_progress';
import { ControlRecarga } from '@/common/widget/control_recarga';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { ConversacionesApi } from '@/core/api/conversaciones_api';
import { NotificacionesApi } from '@/core/api/notificaciones_api';
import { RutasApi } from '@/core/api/rutas_api';
import { SolicitudesApi } from '@/core/api/solicitudes_api';
import { SessionManager } from '@/core/session/session_manager';

type Nav = NativeStackNavigationProp<RootStackParamList>;
type NombreIcono = React.ComponentProps<typeof MaterialIcons>['name'];

/** Icon and colour of each kind of notification. */
const ESTILO_TIPO: Readonly<Record<TipoNotificacion, { icono: NombreIcono; color: string }>> = {
  mensaje: { icono: 'chat-bubble-outline', color: AppColors.brandGreen },
  contacto: { icono: 'person-add-alt', color: AppColors.brandGreen },
  fletePropuesto: { icono: 'local-offer', color: AppColors.brandGreen },
  fleteConfirmado: { icono: 'handshake', color: AppColors.brandGreen },
  fleteEstado: { icono: 'local-shipping', color: AppColors.brandGreen },
  fleteCancelado: { icono: 'event-busy', color: AppColors.error },
  documento: { icono: 'verified', color: AppColors.amber },
  busquedaRuta: { icono: 'saved-search', color: AppColors.brandGreen },
  busquedaSolicitud: { icono: 'saved-search', color: AppColors.brandGreen },
  desconocido: { icono: 'notifications-none', color: AppColors.brandGreen },
};

const MENSAJE_CONVERSACION_NO_DISPONIBLE = 'Esa conversación ya no está disponible.';

const _SIN_NOTIFICACIONES: Pick<ListadoNotificaciones, 'noLeidas' | 'notificaciones'> = {
  notificaciones: [],
  noLeidas: 0,
};

export function NotificationWidget() {
  const navigation = useNavigation<Nav>();
  // Shown with the read flags it came with: what was new stays highlighted until the next load.
  const {
    valor: { notificaciones: lista },
    cargando,
    cargar: _cargar,
  } = useValorCargado((token) => NotificacionesApi.listar(token), _SIN_NOTIFICACIONES, {
    alCargar: async ({ noLeidas }, token) => {
      if (noLeidas > 0) {
        await NotificacionesApi.marcarTodasLeidas(token);
        void SessionManager.instance.refrescarNoLeidas();
      }
    },
  });
  const { busySobre: abriendo, montadoRef, ejecutar } = useAccionDePantalla<string>();

  const _abrir = useCallback(
    async (n: Notificacion) => {
      const token = SessionManager.instance.accessToken;
      const ref = n.referenciaId;
      if (token == null || ref == null || ref === '') return;
      await ejecutar(
        async () => {
          switch (n.tipo) {
            case TipoNotificacion.mensaje:
            case TipoNotificacion.contacto: {
              const conversaciones = await ConversacionesApi.listar(token);
              if (!montadoRef.current) return;
              const c = conversaciones.find((x) => x.id === ref);
              if (!c) {
                SnackBarUtils.showErrorBar(MENSAJE_CONVERSACION_NO_DISPONIBLE);
                break;
              }
              const yo = SessionManager.instance.usuario.value?.id ?? '';
              navigation.push('ChatPage', {
                conversacionId: c.id,
                titulo: c.contraparteNombre(yo),
              });
              await esperarRegreso(navigation);
              break;
            }
            case TipoNotificacion.fletePropuesto:
            case TipoNotificacion.fleteConfirmado:
            case TipoNotificacion.fleteEstado:
            case TipoNotificacion.fleteCancelado:
              navigation.push('ViajeEnCursoPage', { id: ref });
              await esperarRegreso(navigation);
              break;
            case TipoNotificacion.documento:
              navigation.push('DocumentosPage');
              await esperarRegreso(navigation);
              break;
            // The publication as it is now: it may have changed or gone since the notice.
            case TipoNotificacion.busquedaRuta: {
              const ruta = await RutasApi.obtenerDetalle(ref, token);
              if (!montadoRef.current) return;
              navigation.push('DetalleRutaPage', { ruta });
              await esperarRegreso(navigation);
              break;
            }
            case TipoNotificacion.busquedaSolicitud: {
              const solicitud = await SolicitudesApi.obtenerDetalle(ref, token);
              if (!montadoRef.current) return;
              navigation.push('DetalleSolicitudPage', { solicitud });
              await esperarRegreso(navigation);
              break;
            }
            case TipoNotificacion.desconocido:
              break;
          }
        },
        { sobre: n.id },
      );
    },
    [navigation, montadoRef, ejecutar],
  );

  const onTap = useCallback((n: Notificacion) => void _abrir(n), [_abrir]);

  let cuerpo;
  if (cargando) {
    cuerpo = (
      <View style={styles.centro}>
        <CircularProgress testID="novedades.cargando" />
      </View>
    );
  } else if (lista.length === 0) {
    cuerpo = <_vacio />;
  } else {
    cuerpo = (
      <FlatList
        data={lista}
        keyExtractor={(n) => n.id}
        contentContainerStyle={styles.lista}
        ItemSeparatorComponent={_Separador}
        renderItem={({ item }) => (
          <_fila
            notificacion={item}
            abriendo={abriendo === item.id}
            bloqueada={abriendo !== null}
            onTap={onTap}
          />
        )}
        refreshControl={<ControlRecarga refreshing={false} onRefresh={() => void _cargar()} />}
      />
    );
  }

  return (
    <View style={styles.pagina}>
      <CustomAppBar title="Novedades" />
      {cuerpo}
    </View>
  );
}

function _Separador() {
  return <View style={styles.separador} />;
}

function _vacio() {
  return (
    <View style={styles.centro}>
      <MaterialIcons name="notifications-none" size={56} color={AppColors.lightGrey} />
      <View style={styles.g16} />
      <Text style={AppTextStyles.sectionTitle}>Todavía no tenés novedades</Text>
      <View style={styles.g4} />
      <Text style={[AppTextStyles.caption, styles.textoVacio]}>
        Acá te vamos a avisar cuando alguien te contacte, te escriba o cambie el estado de un flete.
      </Text>
    </View>
  );
}

const _fila = memo(function Fila({
  notificacion: n,
  abriendo,
  bloqueada,
  onTap,
}: {
  notificacion: Notificacion;
  abriendo: boolean;
  bloqueada: boolean;
  onTap: (n: Notificacion) => void;
}) {
  const estilo = ESTILO_TIPO[n.tipo];
  const conReferencia = n.referenciaId != null && n.referenciaId !== '';
  return (
    <Pressable
      onPress={() => onTap(n)}
      disabled={!conReferencia || bloqueada}
      accessibilityRole={conReferencia ? 'button' : undefined}
      testID={`novedades.fila.${n.id}`}
      style={[
        styles.fila,
        n.leida ? styles.leida : styles.noLeida,
        abriendo ? styles.abriendo : null,
      ]}
    >
      <View style={[styles.circulo, { backgroundColor: conOpacidad(estilo.color, 0.12) }]}>
        {abriendo ? (
          <View style={styles.progreso}>
            <CircularProgress size={20} strokeWidth={2} color={estilo.color} />
          </View>
        ) : (
          <MaterialIcons name={estilo.icono} size={20} color={estilo.color} />
        )}
      </View>
      <View style={styles.g16h} />
      <View style={styles.textos}>
        <View style={styles.primeraLinea}>
          <Text style={[AppTextStyles.itemTitle, styles.titulo]}>{n.titulo}</Text>
          <Text style={AppTextStyles.caption}>{n.hace()}</Text>
        </View>
        {n.cuerpo !== '' ? (
          <>
            <View style={styles.g2} />
            <Text style={AppTextStyles.caption}>{n.cuerpo}</Text>
          </>
        ) : null}
      </View>
      {conReferencia ? (
        <View style={styles.chevron}>
          <MaterialIcons
            name="chevron-right"
            size={18}
            color={AppColors.grey}
            testID={`novedades.fila.${n.id}.chevron`}
          />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lista: { padding: 16 },
  separador: { height: 8 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  noLeida: { backgroundColor: AppColors.paleGreen, borderColor: AppColors.brandGreen },
  leida: { backgroundColor: AppColors.white, borderColor: AppColors.lightGrey },
  abriendo: { opacity: 0.6 },
  circulo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progreso: { padding: 10 },
  g16h: { width: 16 },
  g16: { height: 16 },
  g4: { height: 4 },
  g2: { height: 2 },
  textos: { flex: 1 },
  primeraLinea: { flexDirection: 'row', alignItems: 'flex-start' },
  titulo: { flex: 1, marginRight: 8 },
  chevron: { marginLeft: 4 },
  textoVacio: { textAlign: 'center', paddingHorizontal: 32 },
});

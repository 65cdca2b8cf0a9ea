import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Conversacion, Mensaje } from '@/common/model/conversacion_model';
import { esperarRegreso } from '@/common/navegacion/navegacion';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles, restyle } from '@/common/theme/custom_theme';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { useClaveDeEnvio } from '@/common/utils/use_clave_de_envio';
import { useValorCargado } from '@/common/utils/use_valor_cargado';
import { CircularProgress } from '@/common/widget/circular_progress';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { Mapa, type MapaHandle } from '@/common/widget/map/mapa';
import { ConversacionesApi } from '@/core/api/conversaciones_api';
import { RutasApi } from '@/core/api/rutas_api';
import { SolicitudesApi } from '@/core/api/solicitudes_api';
import { useListenable } from '@/core/listenable';
import { SessionManager } from '@/core/session/session_manager';
import { useTextController } from '@/core/text_controller';

import { ChatEnVivo } from './chat_en_vivo';
import { esquinas, lineaDetalle, miniMapa, tieneMapa } from './publicacion_chat';

type Nav = NativeStackNavigationProp<RootStackParamList>;

const _textoBurbuja = AppTextStyles.body;
const _textoPropio = restyle(_textoBurbuja, { color: AppColors.white });
const _textoAjeno = restyle(_textoBurbuja, { color: AppColors.titleInk });
const _textoInput = restyle(AppTextStyles.body, { color: AppColors.titleInk });

function _miUsuarioId(): string | null {
  return SessionManager.instance.usuario.value?.id ?? null;
}

/** One conversation: the publication it is about, the messages, and a line to write. */
export function ChatPage() {
  const { conversacionId, titulo } = useRoute<RouteProp<RootStackParamList, 'ChatPage'>>().params;
  const navigation = useNavigation<Nav>();

  const input = useTextController();
  const texto = useListenable(input);
  const lista = useRef<FlatList<Mensaje>>(null);

  const { busy: abriendo, montadoRef, ejecutar } = useAccionDePantalla();
  // The same content sent again after a lost answer must not be written twice.
  const claveDeEnvio = useClaveDeEnvio();
  const irAlFinalPendiente = useRef(false);
  const cuadro = useRef<number | null>(null);

  // The list's own scrollToEnd goes by estimated row sizes and leaves out the padding; the
  // measured content height is the real end (the scroll view stops at its limit).
  const altoContenido = useRef(0);
  const _alFondo = useCallback(() => {
    lista.current?.scrollToOffset({ offset: altoContenido.current, animated: false });
  }, []);

  /** Jumps to the newest message once the frame with it is drawn. */
  const _irAlFinal = useCallback(() => {
    irAlFinalPendiente.current = true;
    if (cuadro.current != null) cancelAnimationFrame(cuadro.current);
    cuadro.current = requestAnimationFrame(() => {
      cuadro.current = null;
      _alFondo();
    });
  }, [_alFondo]);

  const chat = useMemo(
    () =>
      new ChatEnVivo({
        conversacionId,
        token: () => SessionManager.instance.accessToken,
        claveDeEnvio,
        mostrarError: SnackBarUtils.showErrorBar,
      }),
    [conversacionId, claveDeEnvio],
  );
  const { mensajes, cargando, enviando } = useListenable(chat.estado);

  useEffect(() => {
    chat.iniciar(_irAlFinal);
    return () => {
      chat.detener();
      if (cuadro.current != null) cancelAnimationFrame(cuadro.current);
    };
  }, [chat, _irAlFinal]);

  // Asked after the messages; without it the panel stays hidden.
  const { valor: conversacion } = useValorCargado(
    (token) => ConversacionesApi.obtenerDetalle(conversacionId, token),
    null,
    { silenciosa: true },
  );

  const _enviar = () => chat.enviar(input);

  const _abrirPublicacion = async (): Promise<void> => {
    const c = conversacion;
    const token = SessionManager.instance.accessToken;
    if (c == null || token == null) return;
    await ejecutar(async () => {
      if (c.esSobreRuta && c.rutaId != null) {
        const ruta = await RutasApi.obtenerDetalle(c.rutaId, token);
        if (!montadoRef.current) return;
        navigation.push('DetalleRutaPage', { ruta });
        await esperarRegreso(navigation);
      } else if (c.solicitudId != null) {
        const solicitud = await SolicitudesApi.obtenerDetalle(c.solicitudId, token);
        if (!montadoRef.current) return;
        navigation.push('DetalleSolicitudPage', { solicitud });
        await esperarRegreso(navigation);
      }
    });
  };

  const miId = _miUsuarioId();

  let area;
  if (cargando) {
    area = (
      <View style={styles.centro}>
        <CircularProgress testID="chat.cargando" />
      </View>
    );
  } else if (mensajes.length === 0) {
    area = (
      <View style={styles.centro}>
        <Text style={[AppTextStyles.secondaryBody, styles.vacio]}>
          Todavía no hay mensajes. ¡Escribí el primero!
        </Text>
      </View>
    );
  } else {
    area = (
      <FlatList
        ref={lista}
        data={mensajes}
        keyExtractor={(m) => m.id}
        contentContainerStyle={styles.mensajes}
        renderItem={({ item }) => (
          <_Burbuja contenido={item.contenido} propio={miId != null && item.emisorId === miId} />
        )}
        onContentSizeChange={(_w, h) => {
          altoContenido.current = h;
          // The list lays out its rows a batch at a time, so the end moves on after the jump:
          // follow it until the user takes the list in hand.
          if (irAlFinalPendiente.current) _alFondo();
        }}
        onScrollBeginDrag={() => {
          irAlFinalPendiente.current = false;
        }}
      />
    );
  }

  return (
    <View style={styles.pagina}>
      <CustomAppBar title={titulo} />
      {conversacion != null && conversacion.recorrido !== '' ? (
        <_PanelPublicacion
          conversacion={conversacion}
          abriendo={abriendo}
          onAbrir={() => void _abrirPublicacion()}
        />
      ) : null}
      {/* Android resizes the window for the keyboard; iOS needs the room made here. */}
      <KeyboardAvoidingView
        style={styles.area}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.area}>{area}</View>
        <SafeAreaView edges={['bottom']} style={styles.inputZona}>
          <View style={styles.inputFila}>
            <TextInput
              value={texto}
              onChangeText={input.setText}
              placeholder="Escribí un mensaje..."
              placeholderTextColor={AppColors.grey}
              style={[_textoInput, styles.input]}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => void _enviar()}
              testID="chat.input"
            />
            <Pressable
              onPress={enviando ? undefined : () => void _enviar()}
              accessibilityRole="button"
              accessibilityLabel="Enviar"
              style={styles.enviar}
              testID="chat.enviar"
            >
              {enviando ? (
                <CircularProgress size={18} strokeWidth={2} color={AppColors.white} />
              ) : (
                <MaterialIcons name="send" size={18} color={AppColors.white} />
              )}
            </Pressable>
          </View>
        </SafeAreaView>
      </KeyboardAvoidingView>
    </View>
  );
}

const _Burbuja = memo(function _Burbuja({
  contenido,
  propio,
}: {
  contenido: string;
  propio: boolean;
}) {
  return (
    <View style={[styles.burbuja, propio ? styles.burbujaPropia : styles.burbujaAjena]}>
      <Text style={propio ? _textoPropio : _textoAjeno}>{contenido}</Text>
    </View>
  );
});

function _PanelPublicacion({
  conversacion: c,
  abriendo,
  onAbrir,
}: {
  conversacion: Conversacion;
  abriendo: boolean;
  onAbrir: () => void;
}) {
  const detalle = lineaDetalle(c);
  return (
    <Pressable
      onPress={abriendo ? undefined : onAbrir}
      accessibilityRole="button"
      style={styles.panel}
      testID="chat.panel"
    >
      {tieneMapa(c) ? <_MiniMapaPublicacion conversacion={c} /> : null}
      <View style={styles.panelFila}>
        <MaterialIcons
          name={c.esSobreRuta ? 'local-shipping' : 'inventory-2'}
          size={20}
          color={AppColors.brandGreen}
        />
        <View style={styles.panelTextos}>
          <Text style={AppTextStyles.caption}>
            {c.esSobreRuta ? 'Sobre este transporte' : 'Sobre esta carga'}
          </Text>
          <Text style={AppTextStyles.itemTitle} numberOfLines={1}>
            {c.recorrido}
          </Text>
          {detalle != null ? <Text style={AppTextStyles.caption}>{detalle}</Text> : null}
        </View>
        {abriendo ? (
          <CircularProgress size={18} strokeWidth={2} testID="chat.panel.abriendo" />
        ) : (
          <MaterialIcons name="chevron-right" size={20} color={AppColors.grey} />
        )}
      </View>
    </Pressable>
  );
}

// The panel is built once the conversation has loaded and is never refreshed, so the points
// are fixed for the life of the map.
const _MiniMapaPublicacion = function MiniMapaPublicacion({
  conversacion,
}: {
  conversacion: Conversacion;
}) {
  const [mini] = useState(() => miniMapa(conversacion));
  const mapa = useRef<MapaHandle>(null);
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (espera.current != null) clearTimeout(espera.current);
    },
    [],
  );

  const _encuadrarMini = () => {
    if (mini.puntos.length <= 1) return;
    const caja = esquinas(mini.puntos);
    espera.current = setTimeout(() => {
      espera.current = null;
      try {
        mapa.current?.fitToCoordinates(caja, { padding: 40, animated: false });
      } catch {
        // A static preview: a camera that cannot move keeps its first position.
      }
    }, 300);
  };

  return (
    // A preview: every touch goes to the panel around it.
    <View pointerEvents="none" style={styles.mapa}>
      <Mapa
        ref={mapa}
        liteMode
        initialCamera={{ center: mini.puntos[0], zoom: 5 }}
        markers={mini.marcadores}
        polylines={[mini.linea]}
        onMapReady={_encuadrarMini}
        toolbarEnabled={false}
        showsCompass={false}
        style={styles.llenar}
        testID="chat.mapa"
      />
    </View>
  );
};

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  area: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vacio: { textAlign: 'center', paddingHorizontal: 16 },
  mensajes: { padding: 16 },
  burbuja: {
    maxWidth: 280,
    marginVertical: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
  },
  burbujaPropia: { alignSelf: 'flex-end', backgroundColor: AppColors.brandGreen },
  burbujaAjena: { alignSelf: 'flex-start', backgroundColor: AppColors.paleGreen },
  panel: {
    backgroundColor: AppColors.paleGreen,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
  },
  mapa: { height: 120, width: '100%' },
  llenar: { flex: 1 },
  panelFila: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  panelTextos: { flex: 1, marginLeft: 10, marginRight: 8 },
  inputZona: { backgroundColor: AppColors.white },
  inputFila: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  input: {
    flex: 1,
    backgroundColor: AppColors.disabledFill,
    borderRadius: 24,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  enviar: {
    marginLeft: 8,
    padding: 10,
    borderRadius: 999,
    backgroundColor: AppColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

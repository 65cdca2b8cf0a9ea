import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Solicitud } from '@/common/model/solicitud_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles, CustomTheme } from '@/common/theme/custom_theme';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { BarraAcciones } from '@/common/widget/barra_acciones';
import { BotonChatear } from '@/common/widget/boton_chatear';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { ConversacionesApi } from '@/core/api/conversaciones_api';
import { SessionManager } from '@/core/session/session_manager';

/** The producer's name as shown here and handed to the chat. */
function nombreProductor(s: Solicitud): string {
  // A blank name would leave the header and the chat's title empty.
  return s.productorNombre != null && s.productorNombre.trim() !== ''
    ? s.productorNombre
    : 'Productor';
}

/** One load request in full, with the chat and the freight offer as its actions. */
export function DetalleSolicitudPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { solicitud } = useRoute<RouteProp<RootStackParamList, 'DetalleSolicitudPage'>>().params;
  const { busy, montadoRef, ejecutar } = useAccionDePantalla();

  const nombre = nombreProductor(solicitud);

  const _chatear = async (nombreAMostrar: string) => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    await ejecutar(
      async () => {
        const conversacion = await ConversacionesApi.crearOEncontrar(token, {
          solicitudId: solicitud.id,
        });
        if (!montadoRef.current) return;
        navigation.push('ChatPage', { conversacionId: conversacion.id, titulo: nombreAMostrar });
      },
      // The month's free contacts are spent: the plans say why and how to go on.
      { porEstado: { 402: (e) => navigation.push('PlanesPage', { motivo: e.message }) } },
    );
  };

  const descripcion = solicitud.descripcion;

  return (
    <View style={styles.pagina}>
      <CustomAppBar title="Solicitud de carga" />
      <ScrollView contentContainerStyle={styles.contenido} testID="detalleSolicitud.contenido">
        <Text style={_nombre} testID="detalleSolicitud.productor">
          {nombre}
        </Text>
        <View style={styles.filas}>
          <_Fila etiqueta="Mercadería" valor={solicitud.tipoMercaderia} />
          <_Fila etiqueta="Cantidad" valor={`${Math.round(solicitud.cantidadKg)} kg`} />
          <_Fila etiqueta="Origen" valor={solicitud.origenDireccion} />
          <_Fila etiqueta="Destino" valor={solicitud.destinoDireccion} />
          <_Fila etiqueta="Fecha deseada" valor={solicitud.fechaDeseada} />
          {descripcion != null && descripcion !== '' ? (
            <_Fila etiqueta="Descripción" valor={descripcion} />
          ) : null}
        </View>
      </ScrollView>
      <BarraAcciones>
        <BotonChatear
          ocupado={busy}
          onPress={() => void _chatear(nombre)}
          testID="detalleSolicitud.chatear"
        />
        <CustomRoundedButtom
          label="Ofrecer transporte"
          {...ButtonVariants.mainGreenBorder}
          onPressed={() => navigation.push('ProponerFletePage', { solicitud })}
          testID="detalleSolicitud.ofrecer"
        />
      </BarraAcciones>
    </View>
  );
}

function _Fila({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <View style={styles.fila}>
      <Text style={AppTextStyles.secondaryBody}>{etiqueta}</Text>
      <Text style={[AppTextStyles.itemTitle, styles.valor]}>{valor}</Text>
    </View>
  );
}

const _nombre = CustomTheme.lightTheme.textTheme.headlineLarge;

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  contenido: { padding: 16, gap: 16 },
  filas: {
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  fila: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 16,
    paddingVertical: 8,
  },
  valor: { flex: 1, textAlign: 'right' },
});

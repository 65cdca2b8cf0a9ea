import { StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '@/common/theme/custom_theme';
import { CommonContainer } from '@/common/widget/common_container';

const TEXTO_SOBRE_TRAMONDA =
  'Tramonda es un mercado de fletes que conecta a productores de todo el país con transportistas que tienen lugar libre en sus camiones. En esta primera etapa podés publicar tus rutas o tus cargas, negociar por chat con la otra parte, confirmar el flete y, al terminar el viaje, calificarse mutuamente. El pago se acuerda directamente entre productor y transportista, por fuera de la app. En las próximas etapas vamos a sumar el seguimiento en tiempo real, los pagos integrados y el emparejamiento automático entre cargas y viajes.';

export function AboutUsWidget() {
  return (
    <CommonContainer appBarTitle="Sobre Tramonda">
      <Text style={[AppTextStyles.body, styles.justificado]}>{TEXTO_SOBRE_TRAMONDA}</Text>
    </CommonContainer>
  );
}

const styles = StyleSheet.create({ justificado: { textAlign: 'justify' } });

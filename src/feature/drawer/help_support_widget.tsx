import { StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '@/common/theme/custom_theme';
import { CommonContainer } from '@/common/widget/common_container';

const TEXTO_AYUDA =
  'Si tenés dudas sobre cómo publicar una ruta o una carga, cómo negociar un flete o cómo se valida tu documentación, escribinos desde Configuración > Contactanos y te respondemos a la brevedad. Para conocer mejor cómo funciona la plataforma, mirá la página Sobre Tramonda en el menú.';

export function HelpSupportWidget() {
  return (
    <CommonContainer appBarTitle="Ayuda y soporte" heading="Ayuda y soporte">
      <Text style={[AppTextStyles.body, styles.justificado]}>{TEXTO_AYUDA}</Text>
    </CommonContainer>
  );
}

const styles = StyleSheet.create({ justificado: { textAlign: 'justify' } });

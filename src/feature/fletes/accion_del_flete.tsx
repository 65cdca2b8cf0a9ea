import { StyleSheet, Text, View } from 'react-native';

import { EstadoFlete, type Flete } from '@/common/model/flete_model';
import { AppTextStyles } from '@/common/theme/custom_theme';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';

import { accionDe } from './seguimiento';

export interface AccionDelFleteProps {
  readonly flete: Flete;
  /** An action is on its way: the button shows it and takes no second tap. */
  readonly ocupado: boolean;
  readonly onConfirmar: () => void;
  readonly onAvanzar: (estado: string) => void;
  readonly onCalificar: () => void;
}

/** The one thing this party can do with the freight now, or why there is nothing to do. */
export function AccionDelFlete(props: AccionDelFleteProps) {
  return <View style={styles.accion}>{_contenido(props)}</View>;
}

function _contenido({
  flete: f,
  ocupado,
  onConfirmar,
  onAvanzar,
  onCalificar,
}: AccionDelFleteProps) {
  const a = accionDe(f);
  switch (a.tipo) {
    case 'texto':
      return <Text style={[AppTextStyles.body, styles.accionTexto]}>{a.texto}</Text>;
    case 'confirmar':
      return (
        <CustomRoundedButtom
          {...ButtonVariants.main}
          label="Confirmar acuerdo"
          loading={ocupado}
          onPressed={ocupado ? undefined : onConfirmar}
        />
      );
    case 'iniciar':
      return (
        <CustomRoundedButtom
          {...ButtonVariants.main}
          label="Marcar en curso"
          loading={ocupado}
          onPressed={ocupado ? undefined : () => onAvanzar(EstadoFlete.enCurso)}
        />
      );
    case 'entregar':
      return (
        <View>
          <Text style={[AppTextStyles.smallSecondary, styles.nota]}>
            Dejá esta pantalla abierta para que el productor pueda seguir el viaje. Si cerrás la
            app, el seguimiento se pausa.
          </Text>
          <CustomRoundedButtom
            {...ButtonVariants.main}
            label="Marcar entregado"
            loading={ocupado}
            onPressed={ocupado ? undefined : () => onAvanzar(EstadoFlete.entregado)}
          />
        </View>
      );
    case 'calificar':
      return (
        <CustomRoundedButtom
          {...ButtonVariants.main}
          label={`Calificar a ${f.contraparteNombre}`}
          onPressed={onCalificar}
        />
      );
  }
}

const styles = StyleSheet.create({
  accion: { marginTop: 28 },
  accionTexto: { textAlign: 'left' },
  nota: { textAlign: 'center', marginBottom: 12 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { EstadoSuscripcion } from '@/common/model/suscripcion_model';
import { AppTextStyles, restyle } from '@/common/theme/custom_theme';
import { conOpacidad } from '@/common/utils/color_utils';

import { colorContador, textoContador } from './formato_suscripcion';

const _texto = restyle(AppTextStyles.body, { size: 12 });

export interface ContadorContactosProps {
  /** Its "contactos_restantes" must be 0 or more: the owner hides the banner otherwise. */
  readonly estado: EstadoSuscripcion;
  readonly onTap: () => void;
}

/** One-line banner with this month's free contacts left; a tap leads to the plans. */
export function ContadorContactos({ estado, onTap }: ContadorContactosProps) {
  const n = estado.contactosRestantes;
  const color = colorContador(n);
  return (
    <Pressable
      testID="contador-contactos"
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.caja,
        { backgroundColor: conOpacidad(color, 0.1), borderColor: conOpacidad(color, 0.45) },
      ]}
    >
      <MaterialIcons name={n < 1 ? 'lock' : 'forum'} size={20} color={color} />
      <Text style={[_texto, styles.texto]}>{textoContador(n)}</Text>
      <Text style={restyle(AppTextStyles.accentCaption, { color, weight: 600 })}>Ver planes</Text>
    </Pressable>
  );
}

export { ContadorContactos as _ContadorContactos };

const styles = StyleSheet.create({
  caja: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  texto: { flex: 1, marginHorizontal: 10 },
});

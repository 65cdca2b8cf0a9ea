import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EstadoFlete, type Flete } from '@/common/model/flete_model';
import { AppColors, AppTextStyles, CustomTheme, restyle } from '@/common/theme/custom_theme';

import { PASOS_FLETE, detalleCancelacion, pasoActual, precioVisible } from './seguimiento';

/** The other party, the agreed price, and the steps done so far, or who cancelled and why. */
export function ResumenFlete({ flete: f }: { flete: Flete }) {
  return (
    <>
      <Text style={CustomTheme.lightTheme.textTheme.headlineMedium}>{f.contraparteNombre}</Text>
      <Text style={[AppTextStyles.body, styles.precio]}>
        {`Precio acordado: ${precioVisible(f)}`}
      </Text>
      {f.estado === EstadoFlete.cancelado ? (
        <>
          <Text style={[AppTextStyles.body, styles.cancelado]}>Este flete fue cancelado.</Text>
          {detalleCancelacion(f).map((linea) => (
            <Text key={linea} style={[AppTextStyles.secondaryBody, styles.detalle]}>
              {linea}
            </Text>
          ))}
        </>
      ) : (
        <_PasosFlete estado={f.estado} />
      )}
    </>
  );
}

/** Pending, under way, delivered: a tick on each step reached. */
function _PasosFlete({ estado }: { estado: string }) {
  const actual = pasoActual(estado);
  return (
    <View style={styles.pasos}>
      {PASOS_FLETE.map((p, i) => {
        const hecho = i <= actual;
        return (
          <Fragment key={p.estado}>
            {i > 0 ? <View style={styles.conector} /> : null}
            <View style={styles.paso} testID={`viaje.paso.${p.estado}`}>
              <MaterialIcons
                name={hecho ? 'check-circle' : 'radio-button-unchecked'}
                size={24}
                color={hecho ? AppColors.brandGreen : AppColors.lightGrey}
              />
              <Text style={hecho ? styles.pasoHecho : styles.pasoAbierto}>{p.etiqueta}</Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const _pasoBase = CustomTheme.lightTheme.textTheme.titleSmall;

const styles = StyleSheet.create({
  precio: { marginTop: 4 },
  cancelado: { marginTop: 24 },
  detalle: { marginTop: 4 },
  pasos: { marginTop: 24 },
  paso: { flexDirection: 'row', alignItems: 'center' },
  conector: {
    width: 2,
    height: 16,
    marginLeft: 11,
    marginVertical: 2,
    backgroundColor: AppColors.lightGrey,
  },
  pasoHecho: { ...restyle(_pasoBase, { weight: 600, color: AppColors.titleInk }), marginLeft: 12 },
  pasoAbierto: { ...restyle(_pasoBase, { weight: 400, color: AppColors.grey }), marginLeft: 12 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, poppins } from '@/common/theme/custom_theme';
import { conOpacidad } from '@/common/utils/color_utils';
import { compararDias, semanasDelMes } from '@/common/utils/formato_fecha';
import { KitStore } from '@/common/widget/overlay_store';

import {
  rangoDeSeleccion,
  textoRango,
  tocarDia,
  type RangoFechas,
  type SeleccionRango,
} from './rango_fechas';

// Neither platform has a date-range dialog: one month calendar of our own for both.

export interface OpcionesRango {
  readonly inicial: RangoFechas | null;
  readonly primera: Date;
  readonly ultima: Date;
}

const _DIAS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];
const _mesAnio = new Intl.DateTimeFormat('es-AR', { month: 'long', year: 'numeric' });

/** Opens the calendar; resolves with the chosen range, or null when it was cancelled. */
export function elegirRangoFechas(opciones: OpcionesRango): Promise<RangoFechas | null> {
  return new Promise((resolve) => {
    let elegido: RangoFechas | null = null;
    const handle = KitStore.open({
      kind: 'dialog',
      barrierDismissible: true,
      backDismissible: true,
      render: (close) => (
        <_CalendarioRango
          opciones={opciones}
          onGuardar={(r) => {
            elegido = r;
            close();
          }}
          onCancelar={close}
        />
      ),
    });
    void handle.closed.then(() => resolve(elegido));
  });
}

const _CalendarioRango = function CalendarioRango({
  opciones,
  onGuardar,
  onCancelar,
}: {
  opciones: OpcionesRango;
  onGuardar: (r: RangoFechas) => void;
  onCancelar: () => void;
}) {
  const { inicial, primera, ultima } = opciones;
  const [sel, setSel] = useState<SeleccionRango>(() => ({
    inicio: inicial?.inicio ?? null,
    fin: inicial?.fin ?? null,
  }));
  const [mes, setMes] = useState(() => {
    const d = inicial?.inicio ?? (compararDias(new Date(), primera) < 0 ? primera : new Date());
    return { anio: d.getFullYear(), mes: d.getMonth() };
  });
  const indice = (a: number, m: number) => a * 12 + m;
  const actual = indice(mes.anio, mes.mes);
  const hayAnterior = actual > indice(primera.getFullYear(), primera.getMonth());
  const haySiguiente = actual < indice(ultima.getFullYear(), ultima.getMonth());
  const mover = (delta: number) => {
    const d = new Date(mes.anio, mes.mes + delta, 1);
    setMes({ anio: d.getFullYear(), mes: d.getMonth() });
  };
  const titulo = _mesAnio.format(new Date(mes.anio, mes.mes, 1));
  const rango = rangoDeSeleccion(sel);

  return (
    <View style={styles.panel} accessibilityViewIsModal testID="rangoFechas">
      <Text style={AppTextStyles.caption}>Seleccionar período</Text>
      <Text style={[AppTextStyles.sectionTitle, styles.resumen]} testID="rangoFechas.resumen">
        {rango ? textoRango(rango) : '–'}
      </Text>
      <View style={styles.cabecera}>
        <Text style={AppTextStyles.itemTitle} testID="rangoFechas.mes">
          {titulo.charAt(0).toUpperCase() + titulo.slice(1)}
        </Text>
        <View style={styles.flechas}>
          {(
            [
              [-1, 'chevron-left', 'Mes anterior', hayAnterior],
              [1, 'chevron-right', 'Mes siguiente', haySiguiente],
            ] as const
          ).map(([delta, icono, etiqueta, activo]) => (
            <Pressable
              key={delta}
              accessibilityRole="button"
              accessibilityLabel={etiqueta}
              disabled={!activo}
              onPress={() => mover(delta)}
              style={styles.flecha}
            >
              <MaterialIcons
                name={icono}
                size={24}
                color={activo ? AppColors.titleInk : AppColors.lightGrey}
              />
            </Pressable>
          ))}
        </View>
      </View>
      <View style={styles.semana}>
        {_DIAS.map((d, i) => (
          <Text key={i} style={[_dia(AppColors.grey), styles.celda]}>
            {d}
          </Text>
        ))}
      </View>
      {semanasDelMes(mes.anio, mes.mes).map((semana, i) => (
        <View key={i} style={styles.semana}>
          {semana.map((dia, j) => {
            if (dia == null) return <View key={j} style={styles.celda} />;
            const permitido = compararDias(dia, primera) >= 0 && compararDias(dia, ultima) <= 0;
            const extremo =
              (sel.inicio != null && compararDias(dia, sel.inicio) === 0) ||
              (sel.fin != null && compararDias(dia, sel.fin) === 0);
            const dentro =
              sel.inicio != null &&
              sel.fin != null &&
              compararDias(dia, sel.inicio) > 0 &&
              compararDias(dia, sel.fin) < 0;
            return (
              <Pressable
                key={j}
                accessibilityRole="button"
                accessibilityLabel={String(dia.getDate())}
                accessibilityState={{ disabled: !permitido, selected: extremo || dentro }}
                disabled={!permitido}
                onPress={() => setSel((s) => tocarDia(s, dia))}
                style={[styles.celda, dentro ? styles.dentro : null]}
                testID={`rangoFechas.dia.${dia.getDate()}`}
              >
                <View style={[styles.punto, extremo ? styles.extremo : null]}>
                  <Text
                    style={_dia(
                      extremo
                        ? AppColors.white
                        : permitido
                          ? AppColors.titleInk
                          : AppColors.lightGrey,
                    )}
                  >
                    {dia.getDate()}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={styles.acciones}>
        <Pressable accessibilityRole="button" onPress={onCancelar} style={styles.accion}>
          <Text style={_accion(AppColors.brandGreen)}>Cancelar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: rango == null }}
          disabled={rango == null}
          onPress={() => rango && onGuardar(rango)}
          style={styles.accion}
        >
          <Text style={_accion(rango ? AppColors.brandGreen : AppColors.lightGrey)}>Guardar</Text>
        </Pressable>
      </View>
    </View>
  );
};

const _dia = (color: string) => ({ ...poppins(14, 400, color), textAlign: 'center' as const });
const _accion = (color: string) => poppins(14, 600, color);

const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  resumen: { marginTop: 4, marginBottom: 8 },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  flechas: { flexDirection: 'row' },
  flecha: { padding: 8 },
  semana: { flexDirection: 'row' },
  celda: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  dentro: { backgroundColor: conOpacidad(AppColors.brandGreen, 0.12) },
  punto: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  extremo: { backgroundColor: AppColors.brandGreen },
  acciones: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  accion: { paddingHorizontal: 12, paddingVertical: 10 },
});

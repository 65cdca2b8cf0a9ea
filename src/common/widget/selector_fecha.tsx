import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, CustomTheme, restyle } from '@/common/theme/custom_theme';
import { compararDias, inicioDelDia, semanasDelMes } from '@/common/utils/formato_fecha';

import { KitStore } from './overlay_store';

// The web (and any platform without a date dialog of its own) gets this calendar; Android
// uses the platform's dialog (selector_fecha.android.tsx).

export interface OpcionesSelectorFecha {
  /** The day the calendar opens on and has chosen. */
  readonly inicial: Date;
  /** First and last selectable days. */
  readonly primera: Date;
  readonly ultima: Date;
}

/** Opens the date dialog; resolves with the picked day, or null when it was cancelled. */
export function mostrarSelectorFecha(opciones: OpcionesSelectorFecha): Promise<Date | null> {
  return new Promise((resolve) => {
    let elegida: Date | null = null;
    const dialogo = KitStore.open({
      kind: 'dialog',
      barrierDismissible: true,
      backDismissible: true,
      render: (cerrar) => (
        <_CalendarioDialogo
          {...opciones}
          onListo={(fecha) => {
            elegida = fecha;
            cerrar();
          }}
        />
      ),
    });
    void dialogo.closed.then(() => resolve(elegida));
  });
}

const _dias = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];
const _mes = new Intl.DateTimeFormat('es-AR', { month: 'long', year: 'numeric' });
const _titulo = CustomTheme.lightTheme.textTheme.headlineSmall;
const _accion = restyle(CustomTheme.lightTheme.textTheme.labelLarge, {
  color: AppColors.brandGreen,
});

/** "Marzo de 2026": only the month's first letter in capitals. */
function _tituloMes(d: Date): string {
  const t = _mes.format(d);
  return t.charAt(0).toUpperCase() + t.slice(1);
}

interface Mes {
  readonly anio: number;
  readonly mes: number;
}

const _indice = (m: Mes) => m.anio * 12 + m.mes;
const _desdeIndice = (i: number): Mes => ({ anio: Math.floor(i / 12), mes: i % 12 });

const _CalendarioDialogo = function CalendarioDialogo({
  inicial,
  primera,
  ultima,
  onListo,
}: OpcionesSelectorFecha & { onListo: (fecha: Date | null) => void }) {
  const [elegida, setElegida] = useState(() => inicioDelDia(inicial));
  const [visible, setVisible] = useState<Mes>({
    anio: inicial.getFullYear(),
    mes: inicial.getMonth(),
  });
  const minimo = _indice({ anio: primera.getFullYear(), mes: primera.getMonth() });
  const maximo = _indice({ anio: ultima.getFullYear(), mes: ultima.getMonth() });
  const actual = _indice(visible);

  const primeroDelMes = new Date(visible.anio, visible.mes, 1);
  const semanas = semanasDelMes(visible.anio, visible.mes);

  const flecha = (direccion: -1 | 1) => {
    const habilitada = direccion < 0 ? actual > minimo : actual < maximo;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={direccion < 0 ? 'Mes anterior' : 'Mes siguiente'}
        accessibilityState={{ disabled: !habilitada }}
        disabled={!habilitada}
        onPress={() => setVisible(_desdeIndice(actual + direccion))}
        hitSlop={8}
        style={styles.flecha}
      >
        <MaterialIcons
          name={direccion < 0 ? 'chevron-left' : 'chevron-right'}
          size={24}
          color={habilitada ? AppColors.titleInk : AppColors.lightGrey}
        />
      </Pressable>
    );
  };

  return (
    <View style={styles.panel} testID="selector_fecha">
      <Text style={AppTextStyles.caption}>Seleccionar fecha</Text>
      <View style={styles.cabecera}>
        <Text style={[_titulo, styles.mes]}>{_tituloMes(primeroDelMes)}</Text>
        {flecha(-1)}
        {flecha(1)}
      </View>
      <View style={styles.semana}>
        {_dias.map((d, i) => (
          <Text key={i} style={[AppTextStyles.caption, styles.diaSemana]}>
            {d}
          </Text>
        ))}
      </View>
      {semanas.map((semana, i) => (
        <View key={i} style={styles.semana}>
          {semana.map((dia, j) => {
            if (dia == null) return <View key={j} style={styles.celda} />;
            const habilitado = compararDias(dia, primera) >= 0 && compararDias(dia, ultima) <= 0;
            const esElegida = compararDias(dia, elegida) === 0;
            return (
              <Pressable
                key={j}
                accessibilityRole="button"
                accessibilityLabel={String(dia.getDate())}
                accessibilityState={{ disabled: !habilitado, selected: esElegida }}
                disabled={!habilitado}
                onPress={() => setElegida(dia)}
                style={[styles.celda, esElegida ? styles.elegida : null]}
              >
                <Text
                  style={[
                    AppTextStyles.body,
                    styles.numero,
                    !habilitado ? styles.deshabilitado : null,
                    esElegida ? styles.numeroElegido : null,
                  ]}
                >
                  {dia.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={styles.acciones}>
        <Pressable accessibilityRole="button" onPress={() => onListo(null)} style={styles.accion}>
          <Text style={_accion}>Cancelar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onListo(elegida)}
          style={styles.accion}
        >
          <Text style={_accion}>Aceptar</Text>
        </Pressable>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.white,
    borderRadius: 28,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 360,
  },
  cabecera: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 8 },
  mes: { flex: 1 },
  flecha: { padding: 6 },
  semana: { flexDirection: 'row' },
  celda: {
    flex: 1,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
  },
  diaSemana: { flex: 1, textAlign: 'center', paddingVertical: 4 },
  elegida: { backgroundColor: AppColors.brandGreen },
  numero: { textAlign: 'center' },
  numeroElegido: { color: AppColors.white },
  deshabilitado: { color: AppColors.lightGrey },
  acciones: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  accion: { paddingHorizontal: 12, paddingVertical: 10 },
});

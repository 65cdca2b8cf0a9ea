import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { ReusableTextField } from '@/common/widget/reusable_text_field';
import { TextController } from '@/core/text_controller';

/** One intermediate stop being edited; its address comes only from the location picker. */
export interface ParadaEditable {
  readonly id: number;
  readonly address: TextController;
  readonly lat: number;
  readonly lng: number;
}

/** The stops of the form, each with its own input, released with the screen or on removal. */
export function useParadas() {
  const [paradas, setParadas] = useState<ParadaEditable[]>([]);
  const proxima = useRef(1);
  // The stops' inputs still in the list are released with the screen.
  const [controladores] = useState(() => new Set<TextController>());
  useEffect(
    () => () => {
      for (const c of controladores) c.dispose();
    },
    [controladores],
  );

  const agregar = () => {
    const entrada: ParadaEditable = {
      id: proxima.current++,
      address: new TextController(),
      lat: 0,
      lng: 0,
    };
    controladores.add(entrada.address);
    setParadas((ps) => [...ps, entrada]);
  };

  const quitar = (entrada: ParadaEditable) => {
    entrada.address.dispose();
    controladores.delete(entrada.address);
    setParadas((ps) => ps.filter((p) => p.id !== entrada.id));
  };

  const ubicar = (id: number, lat: number, lng: number) =>
    setParadas((ps) => ps.map((q) => (q.id === id ? { ...q, lat, lng } : q)));

  return { paradas, agregar, quitar, ubicar };
}

export interface EditorParadasProps {
  readonly paradas: readonly ParadaEditable[];
  readonly onAgregar: () => void;
  readonly onQuitar: (p: ParadaEditable) => void;
  /** `n` is the stop's number as shown. */
  readonly onElegir: (p: ParadaEditable, n: number) => void;
  readonly iconoMapa: ReactNode;
}

/** "Paradas intermedias": numbered stops, each picked on the map and removable. */
export function EditorParadas({
  paradas,
  onAgregar,
  onQuitar,
  onElegir,
  iconoMapa,
}: EditorParadasProps) {
  return (
    <>
      <View style={styles.filaParadas}>
        <Text style={AppTextStyles.sectionTitle}>Paradas intermedias</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Agregar parada"
          onPress={onAgregar}
          hitSlop={8}
          style={styles.agregarParada}
          testID="publicar_ruta.agregarParada"
        >
          <MaterialIcons name="add" size={20} color={AppColors.brandGreen} />
          <Text style={AppTextStyles.accentTitle}>Agregar</Text>
        </Pressable>
      </View>
      {paradas.map((p, i) => {
        const n = i + 1;
        return (
          <ReusableTextField
            key={p.id}
            controller={p.address}
            hintText={`Parada ${n} (tocá para elegir en el mapa)`}
            readOnly
            onTap={() => onElegir(p, n)}
            showSurfixIcon
            suffixIcon={iconoMapa}
            trailing={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Quitar parada ${n}`}
                onPress={() => onQuitar(p)}
                hitSlop={8}
                style={styles.quitar}
                testID={`publicar_ruta.quitarParada.${n}`}
              >
                <MaterialIcons name="close" size={22} color={AppColors.grey} />
              </Pressable>
            }
            testID={`publicar_ruta.parada.${n}`}
          />
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  filaParadas: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  agregarParada: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  quitar: { paddingLeft: 8, paddingVertical: 8 },
});

import { FlashList } from '@shopify/flash-list';
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppTextStyles } from '@/common/theme/custom_theme';
import { useMontado } from '@/common/utils/use_montado';
import { ApiException, type Pagina } from '@/core/api/api_client';
import { debugLog } from '@/core/debug_log';

import { CircularProgress } from './circular_progress';
import { ControlRecarga } from './control_recarga';

/** Distance from the end of the list, in logical pixels, at which the next page is asked for. */
const UMBRAL_CARGAR_MAS = 300;

export interface ListaPaginadaProps<T> {
  cargarPagina: (offset: number) => Promise<Pagina<T>>;
  itemBuilder: (item: T, index: number) => ReactNode;
  vacio: ReactNode;
  onError: (e: ApiException) => void;
  /** The owner adds one to reload from the start (for example when its filters change). */
  recargas: number;
  testID?: string;
}

interface EstadoLista<T> {
  elementos: T[];
  hayMas: boolean;
  cargando: boolean;
  cargandoMas: boolean;
  /** The last page could not be read (not a service error): the list says so until a reload. */
  ilegible: boolean;
}

const TEXTO_ILEGIBLE = 'Ocurrió un error inesperado';

const SEPARACION = 8;

function _Separador() {
  return <View style={styles.separador} />;
}

export function ListaPaginada<T>(props: ListaPaginadaProps<T>): ReactElement {
  const { recargas, itemBuilder, vacio, testID } = props;
  const { height } = useWindowDimensions();
  const [estado, setEstado] = useState<EstadoLista<T>>({
    elementos: [],
    hayMas: false,
    cargando: true,
    cargandoMas: false,
    ilegible: false,
  });

  // The state as last set, for the scroll handler and the async steps, which must not wait
  // for a render to see it; every change goes through `actualizar`, which keeps both equal.
  const estadoRef = useRef(estado);
  // The owner's latest callbacks: a new loader or handler never restarts the list.
  const cargarPaginaRef = useRef(props.cargarPagina);
  const onErrorRef = useRef(props.onError);
  useEffect(() => {
    cargarPaginaRef.current = props.cargarPagina;
    onErrorRef.current = props.onError;
  });

  const montadoRef = useMontado();
  // Each reload starts a new generation; answers of an older one are dropped, so a further
  // page still in flight when the list is reloaded is never appended to the new result.
  const generacion = useRef(0);

  const actualizar = useCallback((cambio: Partial<EstadoLista<T>>) => {
    const next = { ...estadoRef.current, ...cambio };
    estadoRef.current = next;
    setEstado(next);
  }, []);

  const _fetch = useCallback(
    async (offset: number, gen: number): Promise<void> => {
      try {
        const pagina = await cargarPaginaRef.current(offset);
        if (!montadoRef.current || gen !== generacion.current) return;
        const previos = estadoRef.current.elementos;
        actualizar({
          elementos: offset === 0 ? pagina.items : [...previos, ...pagina.items],
          hayMas: pagina.hayMas,
        });
      } catch (e) {
        if (!montadoRef.current || gen !== generacion.current) return;
        // No further page is asked for after a failure; the user retries by pulling.
        if (e instanceof ApiException) {
          actualizar({ hayMas: false });
          onErrorRef.current(e);
          return;
        }
        actualizar({ hayMas: false, ilegible: true });
        // Not the owner's to show (its handler takes service errors only). Only the kind is
        // logged: a parse error's message quotes the answer, which may hold personal data.
        debugLog(`ListaPaginada: página no leída (${e instanceof Error ? e.name : typeof e})`);
      }
    },
    [actualizar, montadoRef],
  );

  const _recargar = useCallback(async (): Promise<void> => {
    const gen = ++generacion.current;
    actualizar({
      cargando: true,
      elementos: [],
      hayMas: false,
      cargandoMas: false,
      ilegible: false,
    });
    try {
      await _fetch(0, gen);
    } finally {
      if (montadoRef.current && gen === generacion.current) actualizar({ cargando: false });
    }
  }, [_fetch, actualizar, montadoRef]);

  const _cargarMas = useCallback(async (): Promise<void> => {
    const gen = generacion.current;
    actualizar({ cargandoMas: true });
    try {
      await _fetch(estadoRef.current.elementos.length, gen);
    } finally {
      if (montadoRef.current && gen === generacion.current) actualizar({ cargandoMas: false });
    }
  }, [_fetch, actualizar, montadoRef]);

  const _onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const actual = estadoRef.current;
      if (actual.cargando || actual.cargandoMas || !actual.hayMas) return;
      const { contentSize, layoutMeasurement, contentOffset } = e.nativeEvent;
      const maxScroll = contentSize.height - layoutMeasurement.height;
      if (maxScroll - contentOffset.y < UMBRAL_CARGAR_MAS) {
        void _cargarMas();
      }
    },
    [_cargarMas],
  );

  useEffect(() => {
    void _recargar();
  }, [recargas, _recargar]);

  const onRefresh = useCallback(() => {
    void _recargar();
  }, [_recargar]);

  if (estado.cargando) {
    return (
      <View style={styles.centro} testID={testID ? `${testID}.cargando` : undefined}>
        <CircularProgress />
      </View>
    );
  }

  if (estado.elementos.length === 0) {
    return (
      <ScrollView
        testID={testID}
        alwaysBounceVertical
        refreshControl={<ControlRecarga refreshing={false} onRefresh={onRefresh} />}
      >
        <View
          style={[styles.vacio, { height: height * 0.5 }]}
          testID={testID ? `${testID}.vacio` : undefined}
        >
          {estado.ilegible ? <Text style={styles.ilegible}>{TEXTO_ILEGIBLE}</Text> : vacio}
        </View>
      </ScrollView>
    );
  }

  return (
    <FlashList
      testID={testID}
      data={estado.elementos}
      renderItem={({ item, index }) => <>{itemBuilder(item, index)}</>}
      keyExtractor={(_, index) => String(index)}
      ItemSeparatorComponent={_Separador}
      ListFooterComponent={
        estado.hayMas || estado.ilegible ? (
          <_Pie cargandoMas={estado.cargandoMas} ilegible={estado.ilegible} />
        ) : null
      }
      onScroll={_onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      refreshControl={<ControlRecarga refreshing={false} onRefresh={onRefresh} />}
    />
  );
}

function _Pie({ cargandoMas, ilegible }: { cargandoMas: boolean; ilegible: boolean }) {
  return (
    <View style={styles.pie}>
      {cargandoMas ? (
        <CircularProgress testID="listaPaginada.pie.cargando" size={22} strokeWidth={2} />
      ) : ilegible ? (
        <Text style={AppTextStyles.caption}>{TEXTO_ILEGIBLE}</Text>
      ) : (
        <Text style={AppTextStyles.caption}>Deslizá para ver más</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separador: { height: SEPARACION },
  vacio: { justifyContent: 'center' },
  ilegible: { ...AppTextStyles.secondaryBody, textAlign: 'center', paddingHorizontal: 24 },
  pie: { paddingVertical: 16, alignItems: 'center' },
});

import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, poppins } from '@/common/theme/custom_theme';
import { useMontado } from '@/common/utils/use_montado';
import { config } from '@/config';
import { useListenable } from '@/core/listenable';
import type { TextController } from '@/core/text_controller';

export interface CityAutocompleteFieldProps {
  readonly controller: TextController;
  readonly hint: string;
  readonly onSubmit?: () => void;
  /** Null on every edit; the chosen suggestion's id (null when empty) on a tap. */
  readonly onPlaceId?: (placeId: string | null) => void;
  readonly testID?: string;
}

interface _Sugerencia {
  readonly texto: string;
  readonly placeId: string;
}

const DEMORA_MS = 400;

function _esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _textoOpcional(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError('texto esperado');
  return v;
}

function _objetoOpcional(v: unknown): Record<string, unknown> | null {
  if (v === undefined || v === null) return null;
  if (!_esObjeto(v)) throw new TypeError('objeto esperado');
  return v;
}

/** Google's answer to suggestions in its order; malformed parts throw. */
function _leerSugerencias(body: unknown): _Sugerencia[] {
  if (!_esObjeto(body)) throw new TypeError('objeto esperado');
  const lista = body.suggestions;
  if (lista === undefined || lista === null) return [];
  if (!Array.isArray(lista)) throw new TypeError('lista esperada');
  const out: _Sugerencia[] = [];
  for (const e of lista) {
    if (!_esObjeto(e)) throw new TypeError('objeto esperado');
    const pred = _objetoOpcional(e.placePrediction);
    if (pred == null) continue;
    const texto = _textoOpcional(_objetoOpcional(pred.text)?.text);
    const placeId = _textoOpcional(pred.placeId);
    if (texto !== '') out.push({ texto, placeId });
  }
  return out;
}

async function _pedirSugerencias(input: string): Promise<_Sugerencia[]> {
  const res = await fetch(`${config.placesApiUrl}/v1/places:autocomplete`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': config.googleMapsApiKey },
    body: JSON.stringify({
      input,
      languageCode: 'es',
      includedRegionCodes: ['ar'],
      includedPrimaryTypes: ['locality', 'administrative_area_level_2'],
    }),
  });
  // Decoded whatever the status: an error answer has no "suggestions".
  return _leerSugerencias(JSON.parse(await res.text()));
}

const _input = poppins(14, 400, AppColors.bodyInk);
const _fila = poppins(13, 400, AppColors.bodyInk);

/** A city field with Google suggestions for Argentina in a box under it (part of the layout). */
export function CityAutocompleteField({
  controller,
  hint,
  onSubmit,
  onPlaceId,
  testID,
}: CityAutocompleteFieldProps) {
  const texto = useListenable(controller);
  const [sugerencias, setSugerencias] = useState<readonly _Sugerencia[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const montadoRef = useMontado();
  // Only the answer to the latest request is shown; clearing also outdates requests in flight.
  const ultima = useRef(0);
  const input = useRef<TextInput>(null);

  useEffect(() => {
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const _cancelar = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const _buscarSugerencias = async (text: string) => {
    const n = ++ultima.current;
    let nuevas: _Sugerencia[];
    try {
      nuevas = await _pedirSugerencias(text);
    } catch {
      nuevas = [];
    }
    if (!montadoRef.current || n !== ultima.current) return;
    setSugerencias(nuevas);
  };

  const _onChanged = (text: string) => {
    controller.setText(text);
    onPlaceId?.(null);
    _cancelar();
    if (text.trim().length >= 3) {
      timer.current = setTimeout(() => {
        timer.current = null;
        void _buscarSugerencias(text);
      }, DEMORA_MS);
    } else {
      ultima.current++;
      setSugerencias([]);
    }
  };

  const _seleccionar = (s: _Sugerencia) => {
    controller.setText(s.texto);
    _cancelar();
    ultima.current++;
    setSugerencias([]);
    input.current?.blur();
    Keyboard.dismiss();
    onPlaceId?.(s.placeId === '' ? null : s.placeId);
    onSubmit?.();
  };

  return (
    <View testID={testID}>
      <View style={styles.box}>
        <TextInput
          ref={input}
          value={texto}
          onChangeText={_onChanged}
          onSubmitEditing={() => onSubmit?.()}
          placeholder={hint}
          placeholderTextColor={AppColors.grey}
          cursorColor={AppColors.brandGreen}
          style={[_input, styles.input]}
          autoCorrect={false}
          autoCapitalize="words"
          returnKeyType={onSubmit ? 'search' : 'done'}
          underlineColorAndroid="transparent"
          accessibilityLabel={hint}
          testID={testID ? `${testID}.input` : undefined}
        />
      </View>
      {sugerencias.length > 0 ? (
        <View style={styles.sugerencias}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            nestedScrollEnabled
            testID={testID ? `${testID}.sugerencias` : undefined}
          >
            {sugerencias.map((s, i) => (
              <Pressable
                key={`${i}:${s.placeId}`}
                onPress={() => _seleccionar(s)}
                style={styles.fila}
                accessibilityRole="button"
              >
                <Text style={_fila}>{s.texto}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 48,
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  input: {
    paddingVertical: 0,
    paddingHorizontal: 0,
    borderWidth: 0,
    outlineStyle: 'none' as never,
  },
  sugerencias: {
    marginTop: 4,
    maxHeight: 160,
    backgroundColor: AppColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.lightGrey,
    borderRadius: 8,
    overflow: 'hidden',
  },
  fila: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EstadoFlete, type Flete } from '@/common/model/flete_model';
import { AppColors, AppTextStyles, poppins } from '@/common/theme/custom_theme';
import { useSizeUtils } from '@/common/utils/size_utils';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { CircularProgress } from '@/common/widget/circular_progress';
import { Form, useFormController } from '@/common/widget/form';
import { ReusableTextField, TextInputType } from '@/common/widget/reusable_text_field';
import { FletesApi } from '@/core/api/fletes_api';
import { SessionManager } from '@/core/session/session_manager';
import { useTextController } from '@/core/text_controller';

// Same lenient rule as the service: digits and dashes, up to 20, no layout imposed (the tax
// agency's numbering has changed over the years).
const _FORMA = /^(?=.*\d)[\d-]{1,20}$/;

/** The field's verdict; empty is fine only when there is a stored code to clear. */
export function validarCartaPorte(texto: string, guardada: string | null): string | null {
  const c = texto.trim();
  if (c === '') return guardada == null ? 'Carta de porte no puede estar vacío.' : null;
  return _FORMA.test(c)
    ? null
    : 'La carta de porte lleva solo números y guiones, hasta 20 caracteres.';
}

const _guardar = poppins(14, 600, AppColors.brandGreen);

/**
 * The grain's waybill code: the carrier types it while the freight is pending or under way;
 * the producer, and everyone later on, only reads it. It never holds the trip back.
 */
export function CartaDePorte({
  flete: f,
  onGuardada,
}: {
  flete: Flete;
  onGuardada: (f: Flete) => void;
}) {
  const codigo = useTextController(f.cartaPorte ?? '');
  const form = useFormController();
  const { busy, montadoRef, ejecutar } = useAccionDePantalla();
  const size = useSizeUtils();

  const abierto = f.estado === EstadoFlete.pendiente || f.estado === EstadoFlete.enCurso;
  const editable = abierto && !f.soyProductor;

  if (!editable) {
    let texto: string | null = null;
    if (f.cartaPorte != null) texto = `Carta de porte: ${f.cartaPorte}`;
    else if (abierto) texto = 'El transportista todavía no cargó la carta de porte.';
    if (texto == null) return null;
    return (
      <Text style={[AppTextStyles.secondaryBody, styles.lectura]} testID="viaje.cartaPorte">
        {texto}
      </Text>
    );
  }

  const _guardarCodigo = () => {
    const token = SessionManager.instance.accessToken;
    if (token == null || !form.validate()) return;
    void ejecutar(async () => {
      const g = await FletesApi.guardarCartaPorte(f.id, token, codigo.text);
      if (!montadoRef.current) return;
      codigo.setText(g.cartaPorte ?? '');
      onGuardada(g);
      SnackBarUtils.showSuccessBar(
        g.cartaPorte == null ? 'Borraste la carta de porte.' : 'Carta de porte guardada.',
      );
    });
  };

  return (
    <View style={styles.seccion} testID="viaje.cartaPorte">
      <Text style={AppTextStyles.itemTitle}>Carta de porte</Text>
      <Text style={[AppTextStyles.caption, styles.ayuda]}>
        Opcional: cargá el código tal como figura en el documento.
      </Text>
      <View style={styles.fila}>
        <View style={styles.campo}>
          <Form controller={form}>
            <ReusableTextField
              controller={codigo}
              hintText="Código de la carta de porte"
              textInputType={TextInputType.number}
              validator={(t) => validarCartaPorte(t, f.cartaPorte)}
              testID="viaje.cartaPorte.campo"
            />
          </Form>
        </View>
        {/* Beside the box, as tall as it; the field's own trailing slot would pass its taps on. */}
        <Pressable
          onPress={busy ? undefined : _guardarCodigo}
          accessibilityRole="button"
          style={[styles.boton, { height: size.h(60) }]}
          hitSlop={8}
          testID="viaje.cartaPorte.guardar"
        >
          {busy ? (
            <CircularProgress size={18} strokeWidth={2} />
          ) : (
            <Text style={_guardar}>Guardar</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  seccion: { marginTop: 24 },
  ayuda: { marginTop: 2, marginBottom: 10 },
  lectura: { marginTop: 20 },
  fila: { flexDirection: 'row', alignItems: 'flex-start' },
  campo: { flex: 1 },
  boton: { minWidth: 72, alignItems: 'center', justifyContent: 'center', paddingLeft: 12 },
});

import { EstadoFlete, type Flete } from '@/common/model/flete_model';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { showCommonPopUpDialog } from '@/common/widget/pop_up_dialog_widget';
import { ReusableTextField } from '@/common/widget/reusable_text_field';
import { FletesApi } from '@/core/api/fletes_api';
import { SessionManager } from '@/core/session/session_manager';
import { useTextController } from '@/core/text_controller';

const _rojo = {
  ...ButtonVariants.outline,
  textColor: ButtonVariants.destructive.color,
  borderColor: ButtonVariants.destructive.color,
};

/**
 * "Cancelar flete" for either party while the freight is pending: asks first, with an
 * optional reason, and hands the cancelled freight back to the trip screen.
 */
export function CancelarFlete({
  flete,
  onCancelado,
}: {
  flete: Flete;
  onCancelado: (f: Flete) => void;
}) {
  const motivo = useTextController();
  const { busy, montadoRef, ejecutar } = useAccionDePantalla();

  if (flete.estado !== EstadoFlete.pendiente) return null;

  const _cancelar = () => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    void ejecutar(async () => {
      const f = await FletesApi.cancelar(flete.id, token, motivo.text);
      if (montadoRef.current) onCancelado(f);
    });
  };

  const _preguntar = () => {
    motivo.clear();
    showCommonPopUpDialog(
      'Sí, cancelar',
      '¿Cancelar este flete? La otra parte recibe un aviso.',
      _cancelar,
      'Cancelar flete',
      {
        disableButtonName: 'Volver',
        content: (
          <ReusableTextField
            controller={motivo}
            hintText="Motivo (opcional)"
            maxLine={3}
            testID="viaje.cancelar.motivo"
          />
        ),
      },
    );
  };

  return (
    <CustomRoundedButtom
      {..._rojo}
      label="Cancelar flete"
      loading={busy}
      verticalMargin={12}
      onPressed={busy ? undefined : _preguntar}
      testID="viaje.cancelar"
    />
  );
}

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';

import type { Solicitud } from '@/common/model/solicitud_model';
import { AppColors } from '@/common/theme/custom_theme';
import { CustomListTile } from '@/common/widget/custom_list_tile';

/** "Granos · 30000 kg"; a request without a goods type reads as its quantity alone. */
function tituloCarga(s: Solicitud): string {
  const kg = `${Math.round(s.cantidadKg)} kg`;
  const tipo = s.tipoMercaderia;
  if (tipo === '') return kg;
  return `${tipo.charAt(0).toUpperCase()}${tipo.slice(1)} · ${kg}`;
}

function subtituloCarga(s: Solicitud): string {
  return `${s.origenDireccion}  →  ${s.destinoDireccion}`;
}

// Typing in a filter re-renders the screen; a row only changes with its request.
/** One load request in a list: goods and kilos, where from and to; a tap opens it. */
export const FilaCarga = memo(function FilaCarga({
  solicitud,
  onAbrir,
  testID,
}: {
  solicitud: Solicitud;
  onAbrir: (s: Solicitud) => void;
  testID?: string;
}) {
  return (
    <CustomListTile
      title={tituloCarga(solicitud)}
      subtitle={subtituloCarga(solicitud)}
      onTap={() => onAbrir(solicitud)}
      trailing={<MaterialIcons name="chevron-right" size={24} color={AppColors.brandGreen} />}
      testID={testID}
    />
  );
});

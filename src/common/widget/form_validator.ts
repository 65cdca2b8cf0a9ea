import { TextUtils } from '@/common/utils/text_utils';

export const FormValidator = {
  validateEmail(value: string | null | undefined): string | null {
    if (value == null || value === '') return 'El email no puede estar vacío';
    if (!TextUtils.validateEmail(value)) return 'Ingresá un email válido';
    return null;
  },

  /** Only the digits count: spaces, "+" and hyphens are allowed around them. */
  validatePhoneNumber(value: string | null | undefined): string | null {
    if (value == null || value === '') return 'El teléfono no puede estar vacío.';
    const digitos = value.replace(/[^0-9]/g, '').length;
    if (digitos < 8 || digitos > 15) return 'Ingresá un número de teléfono válido.';
    return null;
  },
};

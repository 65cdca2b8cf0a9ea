import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';

/** The page, title and lead text both password-recovery screens are laid out with. */
export const estilosRecuperacion = {
  page: { flex: 1, backgroundColor: AppColors.white },
  contenido: { paddingHorizontal: 24, paddingBottom: 32 },
  titulo: { ...AppTextStyles.heroHeading, marginTop: 32 },
  texto: { ...AppTextStyles.secondaryBody, marginTop: 6, marginBottom: 24 },
} as const;

/** Preference key: the first-run tour has been seen or skipped (absent means not yet). */
export const CLAVE_ONBOARDING_VISTO = 'onboardingVisto';

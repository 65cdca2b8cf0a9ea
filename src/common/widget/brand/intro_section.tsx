import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AppColors, AppTextStyles, poppins } from '@/common/theme/custom_theme';

export interface IntroSectionProps {
  /** The illustration on top, usually one of the brand scenes. */
  scene: ReactNode;
  title: string;
  description: string;
}

/** One page of the first-run tour: a scene, then its heading and explanation. */
export function IntroSection({ scene, title, description }: IntroSectionProps) {
  return (
    <ScrollView>
      {scene}
      <Text style={[AppTextStyles.heroHeading, styles.title]}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginTop: 32, paddingHorizontal: 24 },
  description: {
    ...poppins(14, 400, AppColors.grey, { lineHeight: 1.5 }),
    textAlign: 'center',
    marginTop: 12,
    paddingHorizontal: 24,
  },
});

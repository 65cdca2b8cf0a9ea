import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentProps, memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TipoUsuario } from '@/common/model/tipo_usuario';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles, circuloIcono } from '@/common/theme/custom_theme';
import { TramondaLogo } from '@/common/widget/brand/tramonda_logo';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// The pale grey of an unselected card's circle.
const GRIS_CIRCULO = AppColors.disabledFill;

// Colour interpolation needs the same syntax at both ends.
function rgba(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},1)`;
}

export function WelcomePage() {
  return <WelcomeWidget />;
}

/** Asks how the user will use the app and leads to sign-up or login. */
export function WelcomeWidget() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [tipo, setTipo] = useState<TipoUsuario>(TipoUsuario.productor);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.contenido}>
        <View style={styles.logo}>
          <TramondaLogo markSize={52} fontSize={26} />
        </View>
        <Text style={styles.titulo}>{'Tu carga, en el camión\nque ya va para allá'}</Text>
        <Text style={styles.texto}>
          Conectamos productores que necesitan trasladar mercadería con transportistas que tienen
          capacidad disponible.
        </Text>
        <Text style={styles.pregunta}>¿Cómo vas a usar Tramonda?</Text>
        <_RoleOption
          icon="grass"
          title="Soy productor"
          subtitle="Tengo mercadería para trasladar"
          selected={tipo === TipoUsuario.productor}
          onTap={() => setTipo(TipoUsuario.productor)}
        />
        <View style={styles.entreOpciones} />
        <_RoleOption
          icon="local-shipping"
          title="Soy transportista"
          subtitle="Tengo capacidad disponible en mis viajes"
          selected={tipo === TipoUsuario.transportista}
          onTap={() => setTipo(TipoUsuario.transportista)}
        />
        <View style={styles.botones}>
          <CustomRoundedButtom
            label="Crear cuenta"
            {...ButtonVariants.mainGreenBorder}
            onPressed={() => navigation.push('SignUpPage', { tipo })}
          />
          <View style={styles.entreBotones} />
          <CustomRoundedButtom
            label="Ya tengo cuenta"
            {...ButtonVariants.outline}
            onPressed={() => navigation.push('LoginWidget')}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

interface RoleOptionProps {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}

const _RoleOption = memo(function RoleOption({
  icon,
  title,
  subtitle,
  selected,
  onTap,
}: RoleOptionProps) {
  const [valor] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const a = Animated.timing(valor, {
      toValue: selected ? 1 : 0,
      duration: 180,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [selected, valor]);

  const mezcla = (de: string, a: string) =>
    valor.interpolate({ inputRange: [0, 1], outputRange: [rgba(de), rgba(a)] });
  return (
    <Pressable accessibilityRole="radio" accessibilityState={{ checked: selected }} onPress={onTap}>
      <Animated.View
        style={[
          styles.card,
          {
            backgroundColor: mezcla(AppColors.white, AppColors.paleGreen),
            borderColor: mezcla(AppColors.lightGrey, AppColors.brandGreen),
            borderWidth: valor.interpolate({ inputRange: [0, 1], outputRange: [1, 1.8] }),
          },
        ]}
      >
        <Animated.View
          style={[styles.circulo, { backgroundColor: mezcla(GRIS_CIRCULO, AppColors.brandGreen) }]}
        >
          <MaterialIcons
            name={icon}
            size={22}
            color={selected ? AppColors.white : AppColors.grey}
          />
        </Animated.View>
        <View style={styles.textos}>
          <Text style={styles.cardTitulo}>{title}</Text>
          <Text style={styles.cardSubtitulo}>{subtitle}</Text>
        </View>
        {selected ? (
          <MaterialIcons name="check-circle" size={24} color={AppColors.brandGreen} />
        ) : (
          <MaterialIcons name="radio-button-unchecked" size={24} color={AppColors.grey} />
        )}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  contenido: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 24 },
  logo: { alignItems: 'center' },
  titulo: { ...AppTextStyles.heroHeading, textAlign: 'center', marginTop: 32 },
  texto: { ...AppTextStyles.secondaryBody, textAlign: 'center', marginTop: 12 },
  pregunta: { ...AppTextStyles.sectionTitle, marginTop: 28, marginBottom: 12 },
  entreOpciones: { height: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 16,
  },
  circulo: circuloIcono(GRIS_CIRCULO),
  textos: { flex: 1, marginHorizontal: 12 },
  cardTitulo: AppTextStyles.sectionTitle,
  cardSubtitulo: AppTextStyles.caption,
  botones: { marginTop: 28 },
  entreBotones: { height: 12 },
});

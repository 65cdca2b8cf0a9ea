import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, poppins } from '@/common/theme/custom_theme';
import { KitStore } from '@/common/widget/overlay_store';
import { debugLog } from '@/core/debug_log';

interface Estado {
  fallo: boolean;
  /** Bumped on every restart, so the whole tree below mounts again from the splash. */
  generacion: number;
}

/**
 * Catches a render error anywhere below it, so the app shows a way out instead of a blank page
 * (web) or closing (Android).
 */
export class LimiteDeErrores extends Component<{ children: ReactNode }, Estado> {
  state: Estado = { fallo: false, generacion: 0 };

  static getDerivedStateFromError(): Partial<Estado> {
    return { fallo: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // Only the kind: a message may quote an answer with personal data in it.
    const tipo = error instanceof Error ? error.name : typeof error;
    debugLog(`Error al mostrar la pantalla (${tipo})`);
  }

  _volverAEmpezar = (): void => {
    // Dialogs and snackbars of the broken tree would come back with it.
    KitStore.reset();
    // On the web the address could reopen the screen that failed.
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.history.replaceState(null, '', '/');
    }
    this.setState((s) => ({ fallo: false, generacion: s.generacion + 1 }));
  };

  render(): ReactNode {
    if (!this.state.fallo) {
      return <Fragment key={this.state.generacion}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.pagina}>
        <Text style={[AppTextStyles.sectionTitle, styles.centrado]}>Algo salió mal</Text>
        <Text style={[AppTextStyles.body, styles.centrado, styles.mensaje]}>
          La app tuvo un problema al mostrar esta pantalla. Volvé a empezar para seguir.
        </Text>
        <Pressable accessibilityRole="button" onPress={this._volverAEmpezar} style={styles.boton}>
          <Text style={styles.textoBoton}>Volver a empezar</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  pagina: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: AppColors.white,
  },
  centrado: { textAlign: 'center' },
  mensaje: { marginTop: 8, marginBottom: 24 },
  boton: {
    backgroundColor: AppColors.brandGreen,
    borderRadius: 28,
    paddingHorizontal: 32,
    paddingVertical: 14,
  },
  textoBoton: poppins(14, 600, AppColors.white),
});

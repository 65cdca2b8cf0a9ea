import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/common/theme/custom_theme';
import { SessionManager } from '@/core/session/session_manager';

export interface AvatarUsuarioProps {
  /** Photos are served to signed-in users only: fetched with the session's bearer token. */
  readonly fotoUrl: string | null | undefined;
  readonly nombre: string;
  /** Width and height of the circle. */
  readonly size: number;
  readonly testID?: string;
}

/** Up to two letters: the first of the first two words, upper-cased; "?" for a blank name. */
export function _calcularIniciales(nombre: string): string {
  const partes = nombre
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  if (partes.length === 0) return '?';
  // By code point, so a name starting with a character outside the BMP is not cut in half.
  const primera = (p: string) => Array.from(p)[0] ?? '';
  if (partes.length === 1) return primera(partes[0]).toUpperCase();
  return (primera(partes[0]) + primera(partes[1])).toUpperCase();
}

function _iniciales(nombre: string, size: number, testID?: string) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.iniciales]}
      testID={testID ? `${testID}.iniciales` : undefined}
    >
      <Text style={[styles.texto, { fontSize: size * 0.36 }]} numberOfLines={1}>
        {_calcularIniciales(nombre)}
      </Text>
    </View>
  );
}

/** A person's photo in a circle, or their initials while it loads, when it fails or is absent. */
export function AvatarUsuario({ fotoUrl, nombre, size, testID }: AvatarUsuarioProps) {
  const token = SessionManager.instance.accessToken;
  const circulo = { width: size, height: size, borderRadius: size / 2 };
  const conFoto = fotoUrl != null && fotoUrl !== '' && token != null;
  return (
    <View style={[styles.circulo, circulo]} testID={testID}>
      {conFoto ? (
        // A new address or token starts again from the initials.
        <_FotoAvatar
          key={`${fotoUrl}\n${token}`}
          url={fotoUrl}
          token={token}
          nombre={nombre}
          size={size}
          testID={testID}
        />
      ) : (
        _iniciales(nombre, size, testID)
      )}
    </View>
  );
}

const _FotoAvatar = function FotoAvatar({
  url,
  token,
  nombre,
  size,
  testID,
}: {
  url: string;
  token: string;
  nombre: string;
  size: number;
  testID?: string;
}) {
  const [cargada, setCargada] = useState(false);
  const [fallo, setFallo] = useState(false);
  // One source for the life of the avatar (its key changes with the address or token): the web
  // build fetches a source with headers anew each time it gets another object, so a fresh one
  // on every render asked for the photo again at each redraw. After a failure the image is
  // gone and the initials stay, asking nothing more.
  const [source] = useState(() => ({ uri: url, headers: { Authorization: `Bearer ${token}` } }));
  return (
    <>
      {fallo ? null : (
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setCargada(true)}
          onError={() => setFallo(true)}
          testID={testID ? `${testID}.foto` : undefined}
        />
      )}
      {cargada && !fallo ? null : _iniciales(nombre, size, testID)}
    </>
  );
};

const styles = StyleSheet.create({
  circulo: { overflow: 'hidden', backgroundColor: AppColors.paleGreen },
  iniciales: {
    backgroundColor: AppColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texto: { fontFamily: AppFonts.bold, color: AppColors.white, textAlign: 'center' },
});

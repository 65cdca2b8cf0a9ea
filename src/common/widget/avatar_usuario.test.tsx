import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { SessionManager } from '@/core/session/session_manager';

import { _calcularIniciales, AvatarUsuario } from './avatar_usuario';

describe('_calcularIniciales', () => {
  it.each([
    ['  Juan    Pérez  ', 'JP'],
    ['Carlos', 'C'],
    ['', '?'],
    ['   \t\n ', '?'],
    ['ana maría lópez', 'AM'],
    ['émile zola', 'ÉZ'],
    ['\u{1D49C}lfa beta', '\u{1D49C}B'],
  ])('%j gives %j', (nombre, iniciales) => {
    expect(_calcularIniciales(nombre)).toBe(iniciales);
  });
});

describe('AvatarUsuario', () => {
  beforeEach(() => {
    SessionManager.resetForTests();
  });

  it('shows the initials without a photo address or without a session', () => {
    SessionManager.instance.accessToken = 'acceso';
    const { rerender } = render(<AvatarUsuario fotoUrl={null} nombre="Juan Pérez" size={48} />);
    expect(screen.getByText('JP')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);

    SessionManager.instance.accessToken = null;
    rerender(<AvatarUsuario fotoUrl="http://x/usuarios/u1/foto" nombre="Juan Pérez" size={48} />);
    expect(screen.getByText('JP')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('asks for the photo with the bearer token; initials until it loads and after a failure', () => {
    SessionManager.instance.accessToken = 'acceso-123';
    render(<AvatarUsuario fotoUrl="http://x/usuarios/u1/foto" nombre="carlos gómez" size={50} />);
    const foto = screen.UNSAFE_getByType(Image);
    expect(foto.props.source).toEqual({
      uri: 'http://x/usuarios/u1/foto',
      headers: { Authorization: 'Bearer acceso-123' },
    });
    const iniciales = screen.getByText('CG');
    expect(iniciales.props.style).toEqual(expect.arrayContaining([{ fontSize: 18 }]));

    act(() => foto.props.onLoad({}));
    expect(screen.queryByText('CG')).toBeNull();

    act(() => foto.props.onError({ error: '404' }));
    expect(screen.getByText('CG')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('keeps one photo request across redraws, and after a failure asks nothing more', () => {
    SessionManager.instance.accessToken = 'acceso-123';
    const avatar = (nombre: string) => (
      <AvatarUsuario fotoUrl="http://x/usuarios/u1/foto" nombre={nombre} size={48} />
    );
    const { rerender } = render(avatar('Carlos Gómez'));
    const primera = screen.UNSAFE_getByType(Image).props.source;
    // The web image loader fetches again whenever it is handed another source object.
    rerender(avatar('Carlos A. Gómez'));
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(primera);

    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: '404' }));
    rerender(avatar('Carlos Gómez'));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('CG')).toBeTruthy();
  });
});

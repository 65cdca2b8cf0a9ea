import { render, screen, waitFor } from '@testing-library/react-native';

import { CommonImage, imageRendererFor, svgAspectRatio } from './common_image';

describe('CommonImage', () => {
  it.each([
    ['https://cdn.tramonda.test/iconos/camion.svg', 'network-svg'],
    ['http://10.0.2.2:8080/api/v1/usuarios/7/foto', 'network-raster'],
    ['assets/icons/house.svg', 'asset-svg'],
    ['assets/images/success_alert.png', 'asset-raster'],
  ])('draws %s with the %s renderer', async (path, renderer) => {
    expect(imageRendererFor(path)).toBe(renderer);
    // network drawings never settle here: keep fetch pending
    const fetchMock = jest.spyOn(global, 'fetch').mockImplementation(() => new Promise(() => {}));
    render(<CommonImage path={path} height={40} />);
    expect(screen.getByTestId(`common-image.${renderer}`)).toBeOnTheScreen();
    fetchMock.mockRestore();
  });

  it('keeps the proportions of a bundled raster at the given height', () => {
    render(<CommonImage path="assets/images/success_alert.png" height={50} />);
    const style = screen.getByTestId('common-image.asset-raster').props.style;
    expect(style).toMatchObject({ height: 50 });
    expect(style.width).toBeGreaterThan(0);
  });

  it('shows the error icon when a network drawing fails or an asset is unknown', async () => {
    const fetchMock = jest
      .spyOn(global, 'fetch')
      .mockResolvedValue(new Response('no', { status: 404 }));
    render(<CommonImage path="https://cdn.tramonda.test/falta.svg" height={24} />);
    await waitFor(() => expect(screen.getByTestId('common-image.error')).toBeOnTheScreen());
    fetchMock.mockRestore();
    render(<CommonImage path="assets/images/no_existe.png" height={24} testID="x" />);
    expect(screen.getByTestId('x.error')).toBeOnTheScreen();
  });

  it.each([
    ['<svg viewBox="0 0 48 24">', 2],
    ['<svg width="30" height="10" xmlns="http://www.w3.org/2000/svg">', 3],
    ['<svg viewBox="0,0,10,20" width="99" height="1">', 0.5],
    ['<svg>', null],
  ])('reads the proportions of %s', (xml, ratio) => {
    expect(svgAspectRatio(xml)).toBe(ratio);
  });
});

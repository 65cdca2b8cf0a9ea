import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomRoundedButtom } from './custom_rounded_buttom';

describe('CustomRoundedButtom', () => {
  it.each([
    // disabled, loading, runs
    [false, false, 1],
    [true, false, 0],
    [true, true, 0],
    // the loading look does not block taps: busy screens pass no action instead
    [false, true, 1],
  ])('disabled=%s loading=%s runs the action %s time(s)', (disabled, loading, runs) => {
    const onPressed = jest.fn();
    render(
      <CustomRoundedButtom
        label="Ingresar"
        onPressed={onPressed}
        disabled={disabled}
        loading={loading}
        testID="b"
      />,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(runs);
  });

  it('shows the spinner while loading and removes it after the fade', async () => {
    const { rerender } = render(
      <CustomRoundedButtom label="Guardar" loading onPressed={() => {}} testID="b" />,
    );
    expect(screen.getByTestId('b.spinner')).toBeOnTheScreen();
    rerender(<CustomRoundedButtom label="Guardar" onPressed={() => {}} testID="b" />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 500));
    });
    expect(screen.queryByTestId('b.spinner')).toBeNull();
  });

  it('uses the disabled colours whatever colours are given', () => {
    render(<CustomRoundedButtom label="Publicar" disabled color="#FF0000" textColor="#00FF00" />);
    expect(screen.getByText('Publicar')).toHaveStyle({ color: '#DEDEDE' });
  });
});

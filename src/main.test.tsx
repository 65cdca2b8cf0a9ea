import { render, screen } from '@testing-library/react-native';

import { MyApp } from './main';

it('renders the root view', () => {
  render(<MyApp />);
  expect(screen.getByText('Tramonda')).toBeTruthy();
});

/*
 * Renders the chip and checks its resulting style, first with the background left out, then after
 * a rerender with CSS colours and a margin.
 */
import { render, screen } from '@testing-library/react-native';
import { TextTagWidget } from './TextTagWidget';

it('is transparent inside its border unless given a background', () => {
  const view = render(<TextTagWidget text="古风" borderColor={0xff9e9e9e} />);
  // In 0xff9e9e9e the leading ff is full alpha and each 9e is 158.
  expect(screen.getByTestId('text-tag')).toHaveStyle({
    backgroundColor: 'transparent',
    borderColor: 'rgba(158,158,158,1)',
    borderWidth: 1,
  });
  expect(screen.getByText('古风')).toBeTruthy();
  view.rerender(<TextTagWidget text="古风" borderColor="#999" backgroundColor="#FCD337" margin={4} />);
  expect(screen.getByTestId('text-tag')).toHaveStyle({ backgroundColor: '#FCD337', borderColor: '#999', margin: 4 });
});

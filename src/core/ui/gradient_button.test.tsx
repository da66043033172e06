/*
 * Renders the button inside the app's providers and checks its two states: with an action a press
 * reaches the callback exactly once, and with `null` the press is swallowed and the label changes
 * colour.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render_with_providers';

import { GradientFilledButton } from './gradient_button';

describe('GradientFilledButton', () => {
  it('calls its action when pressed', () => {
    const onPress = jest.fn();
    renderWithProviders(<GradientFilledButton onPress={onPress}>Ingresar</GradientFilledButton>);
    // Finding it by role and name also checks that a plain text child becomes the accessible name.
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without an action is disabled, flat grey, and ignores presses', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <GradientFilledButton onPress={null} testID="cta">
        Ingresar
      </GradientFilledButton>,
    );
    const button = screen.getByTestId('cta');
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // This is the theme's `onSurfaceVariant`, so changing that colour breaks this expectation.
    expect(screen.getByText('Ingresar')).toHaveStyle({ color: '#424654' });
  });
});

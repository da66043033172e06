/*
 * Runs the whole tour from the first tab card to the closing card, then checks the arrow's
 * arithmetic separately as a plain function. The walk finds each button by its Spanish text, so a
 * changed wording fails here as well as a changed order.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '@/test/render_with_providers';

import { OnboardingTour, tourArrowX } from './onboarding_tour';

/**
 * Plays the parent's part: the tour keeps no step of its own, so without this counter a press
 * would leave the same card on screen.
 */
function Harness({ onDone }: { onDone: () => void }) {
  const [step, setStep] = useState(0);
  return <OnboardingTour step={step} onNext={() => setStep((s) => s + 1)} onDone={onDone} />;
}

describe('OnboardingTour', () => {
  it('walks the four tabs, then the final card, and ends with ¡Empezar!', () => {
    const onDone = jest.fn();
    renderWithProviders(<Harness onDone={onDone} />);

    const steps: [string, string, string][] = [
      [
        'Inicio',
        'Tu panel principal. Desde acá vas a ver un resumen de toda tu actividad.',
        'Siguiente',
      ],
      [
        'Trámites',
        'Consultá el estado de tus expedientes y registros en tiempo real.',
        'Siguiente',
      ],
      [
        'Productos',
        'Registrá los productos que querés tramitar antes de iniciar un expediente.',
        'Siguiente',
      ],
      [
        'Perfil',
        'Gestioná tu cuenta, datos personales y las empresas que representás.',
        'Continuar',
      ],
    ];
    // The press comes last because it replaces the card the checks above it read; the fourth press
    // moves step from 3 to 4.
    steps.forEach(([label, description, button], step) => {
      expect(screen.getByTestId(`onboarding.step.${step}`)).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(description)).toBeTruthy();
      fireEvent.press(screen.getByText(button));
    });

    expect(screen.queryByTestId('onboarding.step.3')).toBeNull();
    expect(screen.getByText('¡Ya estás adentro!')).toBeTruthy();
    expect(
      screen.getByText(
        'Para iniciar un trámite necesitás asociar una empresa a tu cuenta. Podés hacerlo desde la sección Perfil.',
      ),
    ).toBeTruthy();
    // Checked before the last press, so that reaching the closing card does not by itself count as
    // finishing.
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('¡Empezar!'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('tourArrowX', () => {
  it.each([
    [400, 0, 50],
    [400, 2, 250],
    [400, 3, 350],
    [360, 1, 135],
  ])('width %d, step %d → %d', (width, step, x) => {
    expect(tourArrowX(width, step)).toBe(x);
  });
});

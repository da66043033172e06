import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions } from 'react-native';

import { textStyle } from '@/core/theme/app_theme';
import { renderWithProviders } from '@/test/render_with_providers';

import { FormField } from './form_field';

function Field({ error }: { error?: string }) {
  const [value, setValue] = useState('');
  return (
    <FormField label="Usuario" testID="f" value={value} onChangeText={setValue} error={error} />
  );
}

/** Every drawn copy of the label (Paper stacks a focused and a resting one). */
const labels = () => screen.getAllByText('Usuario', { exact: true });

// Body medium at the size the text scale draws, not the input's body large.
const { fontSize } = textStyle('bodyMedium');
const resting = { fontFamily: 'Inter_400Regular', fontSize, color: '#424654' };
const floating = { fontFamily: 'Inter_600SemiBold', fontSize, color: '#0040A1' };

describe('FormField label', () => {
  it('rests in body medium and floats in primary at weight 600 while focused or filled', () => {
    renderWithProviders(<Field />);
    const field = screen.getByTestId('f');
    const expectLabels = (style: object) => labels().forEach((l) => expect(l).toHaveStyle(style));

    expectLabels(resting);
    fireEvent(field, 'focus');
    expectLabels(floating);
    fireEvent.changeText(field, 'ana');
    fireEvent(field, 'blur');
    expectLabels(floating);
    fireEvent.changeText(field, '');
    expectLabels(resting);
  });

  it('draws the label in the error colour when the field has an error', () => {
    renderWithProviders(<Field error="Requerido" />);
    labels().forEach((l) => expect(l).toHaveStyle({ color: '#BA1A1A' }));
  });
});

describe('FormField label placement', () => {
  // Paper draws an inside label twice (resting and floating copies); one above is drawn once.
  it.each([
    ['Usuario', 2],
    ['Óxido de manganeso (MnO) expresado en porcentaje *', 1],
  ])('keeps "%s" whole at phone width', (label, drawn) => {
    Dimensions.set({ window: { width: 412, height: 915, scale: 2, fontScale: 1 } });
    renderWithProviders(<FormField label={label} icon="numeric" testID="f" value="" />);
    const copies = screen.getAllByText(label, { exact: true, includeHiddenElements: true });
    expect(copies).toHaveLength(drawn);
  });
});

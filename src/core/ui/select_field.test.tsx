/*
 * Checks the outlined look of DropdownField: its icons, what it exposes as a combobox, and how
 * label and value adapt to the room they have. The width cases set the window first, render, then
 * fire a layout event by hand, because the test renderer measures nothing. Where the label went is
 * read from how many copies of it are drawn, and the value's height from the input's
 * `numberOfLines`.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderWithProviders } from '@/test/render_with_providers';

import { DropdownField } from './select_field';

const OPTIONS = [
  { value: 1, label: 'Agroinsumos del Sur S.A.' },
  { value: 2, label: 'Aplicación foliar con mochila o pulverizadora terrestre' },
  { value: 3, label: 'Fertilizantes Pampeanos S.A.' },
];

/**
 * The cast widens the default `null`, so that a number can be passed as `selected` too.
 */
function Dropdown({ label = 'Fabricante *', selected = null as number | null }) {
  return (
    <DropdownField
      look="outlined"
      label={label}
      icon="factory"
      options={OPTIONS}
      selected={selected}
      onSelect={() => {}}
      testID="f"
    />
  );
}

function windowOf(width: number, fontScale: number) {
  Dimensions.set({ window: { width, height: 915, scale: 2, fontScale } });
}

// Dimensions are shared by the whole test file: without this reset a 320 px window or a 1.6 text
// scale would carry over into the next test.
afterEach(() => windowOf(412, 1));

describe('outlined drop-down', () => {
  it('draws its leading icon and its arrow', () => {
    renderWithProviders(<Dropdown />);
    // The icons sit inside an `aria-hidden` view, which queries skip unless hidden elements are
    // included.
    expect(screen.getByTestId('f.icon.leading', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('f.icon.trailing', { includeHiddenElements: true })).toBeTruthy();
  });

  it('tells assistive technology the chosen entry as the combobox value', () => {
    renderWithProviders(<Dropdown selected={1} />);
    const box = screen.getByRole('combobox', { name: 'Fabricante *' });
    // The match is the invisible text inside the combobox; the drawn input holds the choice as a
    // prop, not as text.
    expect(within(box).getByText('Agroinsumos del Sur S.A.')).toBeTruthy();
  });

  // Paper draws an inside label twice (resting and floating copies); one above is drawn once.
  // 328 is the box beside the wizard's add button on a 412 px phone.
  it.each([
    ['a short label at phone width', 'Fabricante *', 412, 1, false],
    ['a long label at phone width', 'Distribuidor / Comercializador *', 412, 1, true],
    ['a short label at 320 px', 'Fabricante *', 320, 1, true],
    ['a short label at 1.6 text scale', 'Fabricante *', 412, 1.6, true],
  ])('puts %s above the box when it would be cut', (_, label, width, scale, above) => {
    windowOf(width, scale);
    renderWithProviders(<Dropdown label={label} />);
    // The box is 84 px narrower than the window: 412 gives 328 and 320 gives 236. The event goes
    // to the outer view, which carries `onLayout`, not to the pressable.
    fireEvent(screen.getByTestId('f.field'), 'layout', {
      nativeEvent: { layout: { width: width - 84, height: 56, x: 0, y: 0 } },
    });
    const copies = screen.getAllByText(label, { includeHiddenElements: true });
    expect(copies.length === 1).toBe(above);
  });

  it.each([
    [1, 412, 1],
    [2, 412, 3],
    [3, 412, 2],
    // Beside the add button at 320 px every word of it takes a line.
    [3, 320, 3],
  ])('gives choice %i at %i px the lines it needs, %i', (selected, width, lines) => {
    windowOf(width, 1);
    renderWithProviders(<Dropdown selected={selected} />);
    fireEvent(screen.getByTestId('f.field'), 'layout', {
      nativeEvent: { layout: { width: width - 100, height: 56, x: 0, y: 0 } },
    });
    // Values run from 1 in list order, so choice 3 is at index 2.
    const label = OPTIONS[selected - 1]!.label;
    // The trigger component has a `value` prop with the same text; `editable: false` singles out
    // the text input.
    const input = screen.UNSAFE_getByProps({ value: label, editable: false });
    // The component never asks for more than 3 lines, so the rows expecting 3 also sit at that
    // cap.
    expect(input.props.numberOfLines).toBe(lines);
    fireEvent.press(screen.getByRole('combobox'));
    expect(screen.getByTestId('f.sheet')).toBeTruthy();
  });
});

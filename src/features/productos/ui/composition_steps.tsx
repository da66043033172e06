// Steps 1 to 4 of both product wizards: nutrient rows with solubility, chelating agents and units,
// the plain fields, and the heavy metals. Nothing here is required.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Controller } from 'react-hook-form';

import { textStyle, typeScaleColors } from '@/core/theme/app_theme';
import { CheckRow } from '@/core/ui/check_row';

import {
  SectionHeading,
  WizardDropdown,
  WizardTextField,
  fieldTestID,
  type WizardControl,
} from './producto_wizard_fields';
import {
  COMPOSITION_ROWS,
  COMPOSITION_STEPS,
  METALS_NOTE,
  UNIT_OPTIONS,
  pick,
  type CompositionRow,
  type WizardKind,
} from './producto_wizard_texts';

/** A nutrient's value, and under it its solubility and chelating-agent mark (and unit, micro). */
export function buildNutrientRow(
  control: WizardControl,
  row: CompositionRow & { nutrient: NonNullable<CompositionRow['nutrient']> },
  label: string,
) {
  // `group` is the prefix of the form paths and `name` their last part: group `mnPrim` with
  // Potasio gives `mnPrimSolubilidad.Potasio` and `mnPrimQuelantes.Potasio`. Renaming either one
  // detaches the row from its stored values and from saved drafts.
  const { group, name } = row.nutrient;
  // Only micronutrients carry a unit of their own; the other groups are percentages, hence the
  // different icon and the missing drop-down.
  const micro = group === 'mnMicro';
  return (
    <View style={styles.nutrient} key={row.field}>
      <View style={styles.line}>
        <WizardTextField
          control={control}
          name={row.field}
          label={label}
          icon={micro ? 'flask-outline' : 'percent-outline'}
          decimal
          style={micro ? styles.value : undefined}
        />
        {micro ? (
          <WizardDropdown
            control={control}
            name={`mnMicroUm.${name}`}
            label="Unidad"
            options={UNIT_OPTIONS}
            style={styles.unit}
          />
        ) : null}
      </View>
      <View style={[styles.line, styles.secondLine]}>
        <WizardTextField
          control={control}
          name={`${group}Solubilidad.${name}`}
          label="Solubilidad"
          accessibilityLabel={`Solubilidad de ${name}`}
          icon="water-outline"
          decimal
          dense
          style={styles.half}
        />
        <ChelatingMark control={control} name={`${group}Quelantes.${name}`} nutrient={name} />
      </View>
    </View>
  );
}

/**
 * The visible text is the same in every row, so the nutrient's name goes into the accessibility
 * label to tell the marks apart.
 */
function ChelatingMark({
  control,
  name,
  nutrient,
}: {
  control: WizardControl;
  /**
   * Restricts the path to the three groups that have chelating marks, while the nutrient's part
   * stays an open string.
   */
  name: `${'mnPrim' | 'mnSec' | 'mnMicro'}Quelantes.${string}`;
  nutrient: string;
}) {
  // An entry that was never touched may be undefined, so the box compares with `true` to always
  // get a real boolean. Unticking stores false and does not remove the entry.
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        // The box and its text are one check box: either toggles the mark.
        <CheckRow
          label="Agentes quelantes"
          accessibilityLabel={`Agentes quelantes de ${nutrient}`}
          checked={field.value === true}
          onToggle={field.onChange}
          small
          style={styles.half}
          testID={fieldTestID(name)}
        />
      )}
    />
  );
}

/** One heavy-metal concentration in mg·kg⁻¹. */
export function buildMetalField(control: WizardControl, row: CompositionRow, label: string) {
  return buildPlainField(control, row, label, { icon: 'flask-outline', suffix: 'mg·kg⁻¹' });
}

/**
 * `lines` also decides the kind of input: without it the field takes decimals, with it the field
 * is free text over several lines. Passing `lines` for a number would therefore lift the decimal
 * filter.
 */
function buildPlainField(
  control: WizardControl,
  row: CompositionRow,
  label: string,
  look: { icon: string; suffix?: string; lines?: number },
) {
  return (
    <WizardTextField
      key={row.field}
      control={control}
      name={row.field}
      label={label}
      decimal={look.lines === undefined}
      {...look}
    />
  );
}

/**
 * The order of the checks matters: a nutrient wins over `row.kind`, then metals, then percentages,
 * and whatever is left becomes a three-line text field.
 */
function buildRow(control: WizardControl, kind: WizardKind, row: CompositionRow) {
  const label = pick(kind, row.label);
  // Testing `row.nutrient` narrows that property but not `row` itself, so the object is rebuilt
  // with the narrowed value to meet the parameter's type.
  if (row.nutrient) return buildNutrientRow(control, { ...row, nutrient: row.nutrient }, label);
  if (row.kind === 'metal') return buildMetalField(control, row, label);
  // Biuret is a value like a nutrient's; "Otros componentes" is free text.
  return row.kind === 'percent'
    ? buildPlainField(control, row, label, { icon: 'percent-outline' })
    : buildPlainField(control, row, label, { icon: 'text-box-outline', lines: 3 });
}

/**
 * Holds no state of its own: values live in the form behind `control`, so leaving a step and
 * coming back does not depend on this component staying mounted.
 */
export function CompositionStep({
  control,
  kind,
  step,
}: {
  control: WizardControl;
  kind: WizardKind;
  step: 1 | 2 | 3 | 4;
}) {
  // Sections are keyed by position because a heading may be absent; that works while the sections
  // of a step keep a fixed order. On step 4 the metals note stands between heading and fields.
  return (
    <>
      {pick(kind, COMPOSITION_STEPS[step]).map(([heading, fields], i) => (
        <Fragment key={`${i}`}>
          {heading ? <SectionHeading text={heading} /> : null}
          {step === 4 ? (
            <Text style={[textStyle('bodySmall'), { color: typeScaleColors.bodySmall }]}>
              {METALS_NOTE}
            </Text>
          ) : null}
          {fields.map((f) => buildRow(control, kind, COMPOSITION_ROWS[f]))}
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  nutrient: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  secondLine: { paddingLeft: 12 },
  value: { flex: 3, width: undefined },
  unit: { flex: 2, width: undefined },
  half: { flex: 1, width: undefined },
});

// Success, warning and error colours that the MD3 scheme has no roles for.
import { argbToHex, hexToArgb, lerpArgb } from './color_utils';

export interface SemanticColorValues {
  success: string;
  onSuccess: string;
  successContainer: string;
  onSuccessContainer: string;
  warning: string;
  onWarning: string;
  warningContainer: string;
  onWarningContainer: string;
  error: string;
  errorContainer: string;
}

/**
 * The colours lerp walks through. The type rejects a misspelt name but not a left-out one, so a
 * colour added to the interface must be added here too, or blended sets carry undefined for it.
 */
const KEYS: readonly (keyof SemanticColorValues)[] = [
  'success',
  'onSuccess',
  'successContainer',
  'onSuccessContainer',
  'warning',
  'onWarning',
  'warningContainer',
  'onWarningContainer',
  'error',
  'errorContainer',
];

/**
 * Both lerp and semantic test with instanceof, so a plain object with the same ten fields does not
 * count as semantic colours.
 */
export class AppSemanticColors implements SemanticColorValues {
  readonly success: string;
  readonly onSuccess: string;
  readonly successContainer: string;
  readonly onSuccessContainer: string;
  readonly warning: string;
  readonly onWarning: string;
  readonly warningContainer: string;
  readonly onWarningContainer: string;
  readonly error: string;
  readonly errorContainer: string;

  constructor(values: SemanticColorValues) {
    this.success = values.success;
    this.onSuccess = values.onSuccess;
    this.successContainer = values.successContainer;
    this.onSuccessContainer = values.onSuccessContainer;
    this.warning = values.warning;
    this.onWarning = values.onWarning;
    this.warningContainer = values.warningContainer;
    this.onWarningContainer = values.onWarningContainer;
    this.error = values.error;
    this.errorContainer = values.errorContainer;
  }

  /**
   * One shared instance, which readonly fields let many themes hold. Full alpha is dropped from
   * the string: 0xff005146 becomes '#005146'.
   */
  static readonly defaults = new AppSemanticColors({
    success: argbToHex(0xff005146),
    onSuccess: argbToHex(0xffffffff),
    successContainer: argbToHex(0xffb8eed8),
    onSuccessContainer: argbToHex(0xff003828),
    warning: argbToHex(0xff7d5700),
    onWarning: argbToHex(0xffffffff),
    warningContainer: argbToHex(0xffffddb3),
    onWarningContainer: argbToHex(0xff271900),
    error: argbToHex(0xffba1a1a),
    errorContainer: argbToHex(0xffffdad6),
  });

  /** Every colour interpolated towards `other` at `t`; anything else leaves this one as it is. */
  lerp(other: unknown, t: number): AppSemanticColors {
    if (!(other instanceof AppSemanticColors)) return this;
    const values = {} as SemanticColorValues;
    for (const key of KEYS) {
      // Blends as integers, alpha included, then turns back to a string: '#000000' towards
      // '#102030' at 0.25 gives '#04080C'. Keep `t` within 0..1, as nothing here clamps it; a
      // colour not in hex form makes hexToArgb throw a RangeError.
      values[key] = argbToHex(lerpArgb(hexToArgb(this[key]), hexToArgb(other[key]), t));
    }
    return new AppSemanticColors(values);
  }
}

/** The semantic colours registered on `theme`, or the defaults when it carries none. */
export function semantic(theme: object | null | undefined): AppSemanticColors {
  const registered = (theme as { semantic?: unknown } | null | undefined)?.semantic;
  // A null theme arrives here as undefined and gets the defaults. So does a theme copied in a way
  // that loses the class of its `semantic` value; a spread keeps the instance.
  return registered instanceof AppSemanticColors ? registered : AppSemanticColors.defaults;
}

// Keyboard help the browser build needs once for the whole page: a focus ring that shows on every
// surface, and Space pressing the controls that react-native-web presses with Enter only.
import { Platform } from 'react-native';

import { argbToHex } from '@/core/theme/color_utils';
import { schemeArgb } from '@/core/theme/app_theme';

// Space presses these as it presses a button; the browser already does so for its own controls.
const SPACE_ROLES = new Set(['tab', 'radio', 'checkbox', 'switch', 'option']);

// 2 px in the primary colour, 2 px off the control: it is drawn on the page around it, never on the
// control's own fill, so a dark button keeps it as visible as a light one.
export const FOCUS_RING_CSS = `:focus-visible { outline: 2px solid ${argbToHex(schemeArgb.primary)} !important; outline-offset: 2px !important; }`;

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== ' ' || event.defaultPrevented || event.repeat) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || /^(INPUT|TEXTAREA|BUTTON|SELECT)$/.test(target.tagName)) {
    return;
  }
  if (!SPACE_ROLES.has(target.getAttribute('role') ?? '')) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  event.preventDefault();
  target.click();
}

let installed = false;

/** Installs both once; nothing happens outside the browser. */
export function installWebKeyboard(): void {
  if (Platform.OS !== 'web' || installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'kiv-focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
  document.addEventListener('keydown', onKeyDown);
}

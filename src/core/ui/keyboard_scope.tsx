// Keyboard use of a sheet or menu in the browser: focus moves into it when it opens and stays
// inside while it is open, the arrow keys move between its entries, Escape closes it, and focus
// goes back to the control that opened it. Touch platforms move the focus themselves.
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
// Roles whose entries the arrows step through; a text field keeps its arrows for its caret.
const ENTRY_ROLES = new Set([
  'button',
  'radio',
  'checkbox',
  'menuitem',
  'option',
  'link',
  'switch',
]);

// Only the newest open scope answers the keys: a drop-down's sheet over a sheet, for instance.
const open: HTMLElement[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

function isTextField(el: Element | null): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

/** Where focus lands on open: the chosen entry, else the first entry, else the first control. */
function initialFocus(root: HTMLElement): HTMLElement | null {
  const all = focusables(root);
  return (
    all.find((el) => el.matches('[aria-checked="true"], [aria-selected="true"]')) ??
    all.find((el) => ENTRY_ROLES.has(el.getAttribute('role') ?? '') && !isTextField(el)) ??
    all[0] ??
    null
  );
}

export function useKeyboardScope(onDismiss: () => void) {
  const ref = useRef<View>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(root);
    // After the first frame: the sheet's content is laid out and can take focus.
    const frame = requestAnimationFrame(() => {
      if (!root.contains(document.activeElement)) initialFocus(root)?.focus();
    });

    const onKeyDown = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== root || event.defaultPrevented) return;
      const all = focusables(root);
      const active = document.activeElement as HTMLElement | null;
      const at = active ? all.indexOf(active) : -1;
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
      } else if (event.key === 'Tab') {
        // Focus stays inside: past the last control it comes back to the first, and so on.
        if (all.length === 0) return event.preventDefault();
        const next = event.shiftKey
          ? at <= 0
            ? all.length - 1
            : at - 1
          : at < 0 || at === all.length - 1
            ? 0
            : at + 1;
        event.preventDefault();
        all[next]?.focus();
      } else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && !isTextField(active)) {
        const entries = all.filter((el) => ENTRY_ROLES.has(el.getAttribute('role') ?? ''));
        if (entries.length === 0) return;
        const i = active ? entries.indexOf(active) : -1;
        const next =
          event.key === 'ArrowDown' ? (i + 1) % entries.length : (i <= 0 ? entries.length : i) - 1;
        event.preventDefault();
        entries[next]?.focus();
      } else if (event.key === 'Home' || event.key === 'End') {
        if (isTextField(active) || all.length === 0) return;
        event.preventDefault();
        (event.key === 'Home' ? all[0] : all[all.length - 1])?.focus();
      }
    };
    // Focus that leaves the scope while it is open (a click on the page behind) is taken back.
    const onFocusIn = (event: FocusEvent) => {
      if (open[open.length - 1] !== root) return;
      if (event.target instanceof Node && !root.contains(event.target)) initialFocus(root)?.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      open.splice(open.indexOf(root), 1);
      // Back to the opener once the scope is gone, unless focus has moved on by itself.
      setTimeout(() => {
        const now = document.activeElement;
        if (opener?.isConnected && (!now || now === document.body || !now.isConnected)) {
          opener.focus();
        }
      }, 0);
    };
  }, []);

  return ref;
}

/** A view that is a keyboard scope while it is mounted. */
export function KeyboardScope({
  onDismiss,
  style,
  children,
  ...rest
}: {
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
} & Omit<React.ComponentProps<typeof View>, 'ref' | 'style' | 'children'>) {
  const ref = useKeyboardScope(onDismiss);
  return (
    <View ref={ref} style={style} {...rest}>
      {children}
    </View>
  );
}

// States the other journeys never scan, and the keyboard alone: a chosen date range, the product's
// "⋮" menu, a failed chat send (what a screen reader hears of each bubble), the request form's and
// the company form's sheets worked with the keys, the bottom bar and the focus ring.
import type { Locator, Page } from '@playwright/test';

import {
  NO_COMPANY,
  button,
  field,
  openTramite,
  openTramitesTab,
  signIn,
  tab,
} from '../harness/app';
import { expect, test } from '../harness/fixtures';
import { byTestId, check, dontSee, expectPath, see } from '../harness/journey';

const TRAMITE = 42;

/**
 * Describes the focused element for failure messages and the trap check. The test ID comes from
 * the nearest ancestor that has one, and focus fallen back to the body gives `inDialog` false.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      label: el?.getAttribute('aria-label') ?? el?.innerText ?? '',
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      testId: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      inDialog: el?.closest('[role="dialog"], [role="menu"], [aria-modal="true"]') !== null,
    };
  });

/**
 * Polls because focus can move some time after a sheet opens or closes. The element itself must
 * hold the focus; focus on something inside it does not count.
 */
async function expectFocusOn(page: Page, locator: Locator, what: string) {
  await expect
    .poll(() => locator.evaluate((el) => el === document.activeElement), { message: what })
    .toBe(true);
}

// Tab a number of times: focus never leaves the open sheet or menu.
async function expectTrapped(page: Page, presses: number) {
  for (let i = 0; i < presses; i++) {
    // Every third press goes backwards: four presses are Tab, Tab, Shift+Tab, Tab. Both directions
    // are tried, and focus is checked after each press because it could leave and come back.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    check(now.inDialog, `Tab ${i + 1} left the sheet for "${now.label}" (${now.testId})`);
  }
}

test('26 a11y states: a chosen date range, the products menu and a failed chat send', async ({
  signedInPage: page,
  registry,
}) => {
  await test.step('the filter sheet with a range chosen in the picker', async () => {
    await openTramitesTab(page);
    await button(page, /filtr/i, 'tramites.filter').click();
    await see(page, 'Filtrar trámites');
    await button(page, 'Seleccionar rango de fechas', 'tramites.filter.range').click();
    // Nothing is seen before the range is chosen: the picker's first scan is of the chosen range.
    const today = await page.evaluate(() => {
      // The date is read in the browser, so its time zone is the picker's. `getMonth` counts from
      // 0 and the day's test ID uses it unchanged: March gives 2.
      const d = new Date();
      return { y: d.getFullYear(), m: d.getMonth(), d: d.getDate() };
    });
    // Two days of this month up to today (the picker starts on it): the 1st and today.
    const start = today.d > 1 ? 1 : today.d;
    // On the 15th the clicks go to days 1 and 15. On the 1st both go to day 1, a one-day range, so
    // the step needs no date from another month.
    await page.getByTestId(`react-native-paper-dates-day-${today.y}-${today.m}-${start}`).click();
    await page.getByTestId(`react-native-paper-dates-day-${today.y}-${today.m}-${today.d}`).click();
    // The range is drawn: the scan meets its day numbers.
    await see(page, page.getByRole('button', { name: /^save$/i }).last());
    await page
      .getByRole('button', { name: /^save$/i })
      .last()
      .click();
    await see(page, 'Filtrar trámites');
    await page.keyboard.press('Escape');
    await dontSee(page, 'Filtrar trámites');
  });

  await test.step('the products "⋮" menu: focus in it, arrows, Escape, back to "⋮"', async () => {
    const [product] = await registry.productos();
    await (await see(page, tab(page, 'Productos'))).click();
    await expectPath(page, '/productos');
    await page.getByTestId(`productos.list.card.${product!.id}`).filter({ visible: true }).click();
    await expectPath(page, `/productos/${product!.id}`);
    const more = button(page, 'Más opciones', 'productos.detail.menu');
    // Opened by focus and Enter, not by a click, so the button holds the focus beforehand and its
    // return can be checked after Escape.
    await more.focus();
    await page.keyboard.press('Enter');
    const menu = await see(page, page.getByRole('menu'));
    const edit = menu.getByRole('menuitem', { name: 'Editar' });
    const remove = menu.getByRole('menuitem', { name: 'Eliminar' });
    await expectFocusOn(page, edit, 'focus moves to the first entry');
    await page.keyboard.press('ArrowDown');
    await expectFocusOn(page, remove, 'ArrowDown moves to "Eliminar"');
    await page.keyboard.press('ArrowDown');
    // With two entries, the second ArrowDown has nowhere further to go and must come round to the
    // first.
    await expectFocusOn(page, edit, 'ArrowDown wraps to "Editar"');
    await expectTrapped(page, 4);
    // The page behind the menu is not a control of its own: no unnamed, roleless tab stop.
    const backdrop = page.getByTestId('productos.detail.menu.backdrop');
    // The check applies only if the backdrop is in the page. A `tabIndex` of -1 keeps an element
    // out of the Tab order; from 0 up it is a stop, and then it must be announced as a button.
    if ((await backdrop.count()) > 0) {
      const tabbable = await backdrop.evaluate((el) => el.tabIndex >= 0);
      const role = await backdrop.getAttribute('role');
      check(!tabbable || role === 'button', `"Cerrar menú" is a tab stop with role ${role}`);
    }
    await page.keyboard.press('Escape');
    await dontSee(page, page.getByRole('menu'));
    await expectFocusOn(page, more, 'focus returns to "Más opciones"');
  });

  const text = `Sin conexión ${Date.now() % 10_000}`;
  await test.step('the chat: every bubble says whose it is and what it says', async () => {
    const seeded = await registry.chat(TRAMITE);
    await openTramite(page, TRAMITE);
    await (await see(page, 'Contactar con el revisor')).click();
    await expectPath(page, `/tramites/${TRAMITE}/chat`);
    // The newest message is compared with the registry's own record, whose `is_own` decides which
    // of the two names is expected.
    const last = seeded.at(-1)!;
    const bubble = page.getByTestId(`chat.message.${last.id}`);
    await see(page, bubble);
    // Whose message it is goes in the accessible name and the text in the description, so each is
    // asserted separately.
    await expect(bubble).toHaveAccessibleName(last.is_own ? 'Tu mensaje' : 'Mensaje recibido');
    await expect(bubble).toHaveAccessibleDescription(last.message);
  });

  await test.step('a failed send: the bubble reads its text and the failure', async () => {
    // Only addresses ending in this path are cut off, as if the network were down; the rest of the
    // app keeps working. The route must be in place before the send.
    await page.route('**/chat/mensajes/', (route) => route.abort('internetdisconnected'));
    await field(page, 'Escribir mensaje').fill(text);
    await button(page, 'Enviar mensaje').click();
    await see(page, 'Error al enviar');
    // Own messages share the name "Tu mensaje", so the text picks out the one that failed.
    const failed = page.getByRole('button', { name: 'Tu mensaje' }).filter({ hasText: text });
    await see(page, failed);
    await expect(failed).toHaveAccessibleDescription(
      `${text}. Error al enviar. Vuelve a enviar el mensaje`,
    );
    // Lifts the block so that later requests to this path get through again.
    await page.unroute('**/chat/mensajes/');
  });
});

test("26 keyboard: the request form's drop-down sheet", async ({
  signedInPage: page,
  registry,
}) => {
  const tipos = await registry.nomenclator('tipos-tramite');
  // The later steps move to the second entry and choose it, so with a single type they would have
  // nothing to land on.
  check(tipos.length >= 2, 'the seed should list two procedure types');

  await openTramitesTab(page);
  await button(page, 'Solicitar').click();
  await expectPath(page, '/tramites/solicitar');
  const trigger = byTestId(page, 'solicitar.tipo');
  await see(page, trigger);

  await test.step('Enter opens the sheet with focus on its first entry; Tab stays in it', async () => {
    await trigger.focus();
    await page.keyboard.press('Enter');
    const sheet = await see(page, byTestId(page, 'solicitar.tipo.sheet'));
    await expectFocusOn(page, sheet.getByRole('button', { name: tipos[0]!.name }), 'first entry');
    await expectTrapped(page, 5);
  });

  await test.step('arrows move, Escape closes and focus is back on the field', async () => {
    // The Tab presses left the focus somewhere in the sheet; putting it back on the first entry
    // gives ArrowDown a known start.
    await byTestId(page, 'solicitar.tipo.sheet')
      .getByRole('button', { name: tipos[0]!.name })
      .focus();
    await page.keyboard.press('ArrowDown');
    const second = byTestId(page, 'solicitar.tipo.sheet').getByRole('button', {
      name: tipos[1]!.name,
    });
    await expectFocusOn(page, second, 'ArrowDown moves to the second entry');
    await page.keyboard.press('Escape');
    await dontSee(page, byTestId(page, 'solicitar.tipo.sheet'));
    await expectFocusOn(page, trigger, 'focus returns to the field after Escape');
  });

  await test.step('Space chooses, the sheet closes and focus is back on the field', async () => {
    // Enter is pressed without focusing anything first: it relies on the previous step having
    // returned the focus to the field.
    await page.keyboard.press('Enter');
    await see(page, byTestId(page, 'solicitar.tipo.sheet'));
    // The sheet opens with focus on entry 0, so one ArrowDown reaches entry 1, whose name the
    // field must show after Space.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    await dontSee(page, byTestId(page, 'solicitar.tipo.sheet'));
    // The field's accessible name includes the chosen value, so finding it under this name proves
    // that the choice was taken.
    await see(page, button(page, `Selecciona el tipo de trámite: ${tipos[1]!.name}`));
    await expectFocusOn(page, trigger, 'focus returns to the field after a choice');
  });
});

test('26 keyboard: the country sheet ticks with Space and says so', async ({ page, registry }) => {
  const [country] = await registry.nomenclator('countries');
  // This account has no company, so the profile shows the empty state whose button opens the form.
  await signIn(page, NO_COMPANY);
  await tab(page, 'Perfil').click();
  await button(page, 'Agregar empresa', 'profile.emptyCompanies.add').click();
  await see(page, 'Crear empresa');
  const trigger = byTestId(page, 'company.countries');
  await trigger.focus();
  await page.keyboard.press('Enter');
  const row = page.getByRole('checkbox', { name: country!.name, exact: true });
  await see(page, row);
  // Read before Space is pressed, so the later "true" can only be a change and not the starting
  // state.
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await expectFocusOn(page, row, 'focus moves to the first country');
  await page.keyboard.press(' ');
  await expect(row).toHaveAttribute('aria-checked', 'true');
  // The sheet is still open after Space, unlike the procedure-type sheet, which closes on a
  // choice; that is why Escape is needed to leave it.
  await expectTrapped(page, 4);
  await page.keyboard.press('Escape');
  await dontSee(page, byTestId(page, 'company.countries.sheet'));
  await expectFocusOn(page, trigger, 'focus returns to "País"');
});

test('26 keyboard: the bar, the bell and a focus ring that shows', async ({
  signedInPage: page,
}) => {
  await test.step('Space on a bottom tab opens it', async () => {
    await tab(page, 'Productos').focus();
    await page.keyboard.press(' ');
    await expectPath(page, '/productos');
  });

  await test.step('the bell is one tab stop', async () => {
    const bell = byTestId(page, 'notifications.button');
    await bell.focus();
    await page.keyboard.press('Shift+Tab');
    // If a focusable wrapper surrounded the bell, Shift+Tab would stop on it. The body contains
    // everything and an element contains itself, so both are excluded before `contains` is asked.
    const wrapsBell = await bell.evaluate((el) => {
      const now = document.activeElement;
      return now !== null && now !== document.body && now !== el && now.contains(el);
    });
    check(!wrapsBell, 'the tab stop before the bell is a wrapper around it');
  });

  await test.step('the focus ring: 2 px, 3:1 against the page', async () => {
    await tab(page, 'Productos').focus();
    // Browsers may withhold the focus ring after a scripted `focus()`. Going one stop on and back
    // with the keys returns to the same tab with focus that came from the keyboard.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    const ring = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const s = getComputedStyle(el);
      return { width: s.outlineWidth, offset: s.outlineOffset, color: s.outlineColor };
    });
    const px = (v: string) => Number.parseFloat(v);
    check(px(ring.width) >= 2, `the ring is ${ring.width} wide`);
    // Drawn off the control, the ring only meets the page: a dark button cannot hide it.
    check(px(ring.offset) >= 2, `the ring sits ${ring.offset} off the control`);
    // "rgb(0, 64, 161)" becomes [0, 64, 161]; the slice drops an alpha value if there is one.
    const rgb = ring.color.match(/\d+/g)!.slice(0, 3).map(Number);
    // The WCAG relative luminance: each channel is scaled to 0–1, made linear and weighted, so
    // black gives 0 and white 1.
    const lum = ([r, g, b]: number[]) => {
      const c = [r!, g!, b!].map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
    };
    // The page's background, #faf8ff.
    const ratio = (lum([250, 248, 255]) + 0.05) / (lum(rgb) + 0.05);
    // The page's luminance is about 0.95, so a black ring scores about 19.9 and a ring passes up
    // to a luminance of about 0.28. The page is the dividend because it is expected to be the
    // lighter of the two.
    check(ratio >= 3, `the ring ${ring.color} has ${ratio.toFixed(2)}:1 on the page`);
  });
});

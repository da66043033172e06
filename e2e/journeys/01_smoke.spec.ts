// The exported app opens in the browser and shows its name.
import { test } from '../harness/fixtures';
import { see } from '../harness/journey';

test.use({ freshSandbox: false });

test('01 the exported app opens and shows its name', async ({ page }) => {
  await test.step('open the app', () => page.goto('/'));
  await test.step('the app shows its name', () => see(page, 'KIV'));
});

// The exported app opens in the browser and shows its name.
import { see, type Journey } from '../harness/journey';

const journey: Journey = {
  name: '01_smoke',
  sandbox: false,
  async run({ page, step }) {
    await step('open the app', () => page.goto('/'));
    await step('the app shows its name', () => see(page, 'KIV'));
  },
};

export default journey;

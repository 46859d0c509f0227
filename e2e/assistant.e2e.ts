/*
 * Drives the assistant chat and the subscription page in a phone-sized browser. A fake text model,
 * started once for the file, records what reaches it, so the test can tell answers from the app's
 * own table from relayed ones. The chat test is one long conversation: it switches the running
 * server's model settings between prompts, and its later counts of bubbles and history lines
 * depend on all the earlier steps. The subscription test needs neither an account nor the model.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { NOT_CONFIGURED_ANSWER } from '../server/src/services/assistant/textGeneration.ts';
import { type FakeTextModel, startFakeTextModel } from '../server/test/services/fakeTextModel.ts';
import { fakeMediaArgs, phone } from './support/chromium.ts';
import { atHome, journeys, signUpInApp, top } from './support/journeys.ts';

// A microphone that is there and allowed, so voice input starts without a refusal.
const run = journeys(fakeMediaArgs);
let model: FakeTextModel;
// One fake serves the whole file, and its `seen` list and `mode` carry over: the first test leaves
// it in garbage mode, so a later test that needs answers must set the mode back.
before(async () => {
  model = await startFakeTextModel();
});
after(() => model.close());

/**
 * Prompts and answers both match. Unlike `waitFor`, `count()` does not wait, so the tests let the
 * expected text appear before they count.
 */
const bubbles = (page: Page) => top(page).locator('[data-system]');

async function ask(page: Page, prompt: string): Promise<void> {
  await top(page).getByLabel('ASK QUILLO').fill(prompt);
  await top(page).getByRole('button', { name: 'Send' }).click();
}

test('the assistant answers from its table, relays other prompts and lists them in its history', async () => {
  // The server runs in this same process, so its settings can be changed directly, and the next
  // prompt already follows them without a restart.
  run.server.context.config.textModel = {
    kind: 'openai',
    url: model.chatUrl,
    model: 'tiny',
    timeoutMs: 5000,
  };
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await signUpInApp(page, 'Asa Asker', `asa.${Date.now()}@example.com`, 'a long password');
  await atHome(page);

  await page.getByRole('button', { name: 'QUILLO AI' }).click();
  await top(page).getByRole('heading', { name: 'QUILLO AI 🚀' }).waitFor();
  assert.equal(await top(page).getByText('Made By QUILLO').count(), 1);

  // Empty: nothing is sent.
  await top(page).getByRole('button', { name: 'Send' }).click();
  assert.equal(await bubbles(page).count(), 0);

  // Bubble 0 is the prompt and bubble 1 its answer. This one comes from the table, and the empty
  // `seen` list below proves that the model was not asked.
  await ask(page, 'Can you help me?');
  await bubbles(page)
    .nth(1)
    .getByText(/large language model/)
    .waitFor();
  assert.equal(model.seen.length, 0);
  assert.equal(await top(page).getByLabel('ASK QUILLO').inputValue(), '');

  await ask(page, 'Hello there');
  await top(page).getByText('The model heard: Hello there').waitFor();
  assert.equal(model.seen.length, 1);

  // Without a model the prompt still gets an answer, a fixed text, so the conversation grows by
  // two lines here as well.
  run.server.context.config.textModel = null;
  await ask(page, 'Hello again');
  await top(page).getByText(NOT_CONFIGURED_ANSWER).waitFor();

  // A model that answers garbage: the prompt stays without an answer and the bar is ready again.
  run.server.context.config.textModel = {
    kind: 'openai',
    url: model.chatUrl,
    model: 'tiny',
    timeoutMs: 5000,
  };
  model.mode = 'garbage';
  await ask(page, 'Hello once more');
  await top(page).getByText('Hello once more').waitFor();
  await top(page).getByRole('button', { name: 'Send' }).waitFor();
  // Three answered prompts make 6 bubbles, and the one left without an answer is the seventh.
  assert.equal(await bubbles(page).count(), 7);

  // Too long: a clear limit, nothing sent.
  await top(page).getByLabel('ASK QUILLO').fill('x'.repeat(4001));
  await top(page)
    .getByRole('alert')
    .getByText(/at most 4000 characters/)
    .waitFor();
  await top(page).getByRole('button', { name: 'Send' }).click();
  assert.equal(await bubbles(page).count(), 7);
  await top(page).getByLabel('ASK QUILLO').fill('');

  // A long press copies a line.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: run.server.url });
  // The press is made with raw mouse events, because the button has to stay down for a while; the
  // point lies 10 pixels inside the bubble's text, at half its height.
  const answer = top(page).getByText('The model heard: Hello there');
  const box = await answer.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  // Held long enough to count as a long press; let go too early, it would be an ordinary click and
  // copy nothing.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByText('Copied to clipboard ⚡⚡').waitFor();
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    'The model heard: Hello there',
  );

  await top(page).getByRole('button', { name: 'Open assistant menu' }).click();
  await page.getByRole('button', { name: 'History' }).click();
  await top(page).getByRole('heading', { name: 'History' }).waitFor();
  const history = top(page).getByRole('list', { name: 'History' });
  // Exact, because "Hello there" is also part of the model's answer "The model heard: Hello
  // there", which would make the count 2.
  for (const prompt of ['Can you help me?', 'Hello there', 'Hello again', 'Hello once more']) {
    assert.equal(await history.getByText(prompt, { exact: true }).count(), 1, prompt);
  }
  // The same seven lines as in the chat: four prompts, but only three answers.
  assert.equal(await history.getByText('System: user').count(), 4);
  assert.equal(await history.getByText('System: QUILLO').count(), 3);

  // Back returns to the chat, which kept its conversation.
  await page.goBack();
  await top(page).getByRole('heading', { name: 'QUILLO AI 🚀' }).waitFor();
  assert.equal(await bubbles(page).count(), 7);

  // The settings' dark mode turns the chat dark.
  await top(page).getByRole('button', { name: 'Open assistant menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await top(page).getByLabel('Dark Mode').check();
  await top(page).getByRole('button', { name: 'Save Changes' }).click();
  await top(page).getByRole('heading', { name: 'QUILLO AI 🚀' }).waitFor();
  // The colour is read three elements above the conversation log, so another wrapper in the page's
  // markup would make this look at the wrong element.
  const background = await top(page)
    .getByRole('log', { name: 'Conversation' })
    .evaluate(
      (element) =>
        getComputedStyle(element.parentElement?.parentElement?.parentElement as Element)
          .backgroundColor,
    );
  assert.equal(background, 'rgb(0, 0, 0)');

  // Leaving the assistant returns to the home tabs.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await atHome(page);
  await context.close();
});

test('the subscription page opens by its address, signed out, and confirms a plan by a drag', async () => {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(`${run.server.url}/subscribe`);
  await top(page).getByRole('heading', { name: 'Quill Subscription' }).waitFor();

  const monthly = top(page).getByRole('button', { name: 'Subscribe for 299.00/month' });
  const annual = top(page).getByRole('button', { name: 'Subscribe for 600.00/year (Save 13%)' });
  // Each move is relative to the one before, starting 30 pixels inside the left edge: [150, -60]
  // goes right by 150, comes back to 90 and lets go there. The four steps per move send the page
  // intermediate positions, as a finger would.
  const drag = async (button: typeof monthly, moves: number[]) => {
    const box = await button.boundingBox();
    assert.ok(box);
    let x = box.x + 30;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const dx of moves) {
      x += dx;
      await page.mouse.move(x, y, { steps: 4 });
    }
    await page.mouse.up();
  };

  // Neither a plain click nor a drag pulled back before release may confirm the plan; only the
  // full drag of 200 below does.
  await monthly.click();
  await drag(monthly, [150, -60]);
  assert.equal(await top(page).getByText('• Ranking boost in replies and search').count(), 0);
  await drag(monthly, [200]);
  await top(page).getByText('• Half the ads in your timeline (coming soon)').waitFor();
  // The golden badge belongs to the annual plan, so it must be absent until that one is confirmed.
  assert.equal(await top(page).getByText('• Get Golden Verified Badge').count(), 0);
  await drag(annual, [200]);
  await top(page).getByText('• Get Golden Verified Badge').waitFor();
  assert.equal(await top(page).getByText(/^• /).count(), 11);

  // Back leaves the page for the app's start.
  await page.goBack();
  await page.getByText('Create Account').waitFor();
  await context.close();
});

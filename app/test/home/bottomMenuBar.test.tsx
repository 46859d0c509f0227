/*
 * Renders the home page in the app's frame and clicks the slots of its bottom bar. For a tab slot
 * it follows the click through to the selected index, the pressed state, the icon colour and the
 * page content. The bolt slot is different: it pushes a page and must leave the selection alone. A
 * new user is signed in before each test, so the pages start with nothing in them.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { HomePage } from '../../src/ui/page/homePage.tsx';
import { AppTheme } from '../../src/ui/theme/theme.ts';
import { startHomeFixture } from './homeFixture.tsx';

const fixture = await startHomeFixture();

beforeEach(async () => {
  await fixture.signInNewUser({ displayName: 'Tab Tester', userName: '@Tabtest' });
});

/** A colour as the browser reports it. */
function cssColor(color: string): string {
  // Reading a colour back from a style gives the browser's own notation, for example rgb(255, 0,
  // 0) for #ff0000. The theme's value needs this step before it can equal a computed style.
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

function iconColor(slot: HTMLElement): string {
  const icon = slot.querySelector('svg');
  if (icon === null) throw new Error('the slot has no icon');
  return getComputedStyle(icon).color;
}

async function renderHome() {
  const app = fixture.renderApp(() => <HomePage />);
  await app.authState.getCurrentUser();
  return app;
}

describe('the bottom bar', () => {
  it.each([
    ['Search', 1, 'Search..'],
    ['Notifications', 2, 'No Notification available yet'],
    ['Messages', 3, 'No message available'],
    ['Home', 0, 'Nothing added yet'],
  ])('the %s slot selects tab %i and shows its page', async (label, index, emptyTitle) => {
    const app = await renderHome();
    // Home is the tab shown at the start, so its case first moves away. Without that, the click
    // would have nothing to change.
    if (index === 0) fireEvent.click(screen.getByRole('button', { name: 'Messages' }));

    fireEvent.click(screen.getByRole('button', { name: label }));

    expect(app.appState.pageIndex).toBe(index);
    const slot = screen.getByRole('button', { name: label });
    expect(slot.getAttribute('aria-pressed')).toBe('true');
    expect(iconColor(slot)).toBe(cssColor(AppTheme.primaryColor));
    // The feed tab shows its loader until the first full load is in.
    // The search tab shows its field; the others their empty texts.
    const shown =
      index === 1
        ? await screen.findByPlaceholderText(emptyTitle)
        : await screen.findByText(emptyTitle, { exact: false });
    expect(shown).toBeTruthy();
    // Selection is exclusive: the three remaining slots must have lost both the pressed state and
    // the primary colour.
    for (const other of ['Home', 'Search', 'Notifications', 'Messages']) {
      if (other === label) continue;
      const idle = screen.getByRole('button', { name: other });
      expect(idle.getAttribute('aria-pressed')).toBe('false');
      expect(iconColor(idle)).toBe(cssColor(AppTheme.bodySmallColor));
    }
  });

  it('the bolt slot opens the assistant and leaves the selected tab', async () => {
    const app = await renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));

    fireEvent.click(screen.getByRole('button', { name: 'QUILLO AI' }));

    expect(app.pushed).toEqual(['/quillai1']);
    // The home page was pushed as a route object, so it counts in the stack but not among the
    // pushed names: two pages, one name.
    expect(app.navigator.stack).toHaveLength(2);
    expect(app.appState.pageIndex).toBe(2);
    // The bar now lies beneath the assistant's page. Role queries skip elements hidden from the
    // accessibility tree unless told to include them.
    const bolt = screen.getByRole('button', { name: 'QUILLO AI', hidden: true });
    expect(bolt.getAttribute('aria-pressed')).toBe('false');
  });
});

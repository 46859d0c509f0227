/*
 * Renders UrlText with a text of mentions, a hashtag and several address forms, and checks which
 * pieces become links, buttons or plain text. Web addresses open through window.open, whereas
 * hashtags and mentions become buttons when the screen passes handlers for them.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlText } from '../../src/widgets/url_text/urlText.tsx';
import { renderScreen } from '../widgets/renderScreen.tsx';

afterEach(() => {
  vi.unstubAllGlobals();
});

const text =
  '@lead Hi @jane, see #news at https://x.test/a?b=1 or ftp://f.test/x javascript:alert(1)';

describe('UrlText', () => {
  it('shows the whole text with its links in the link colour', () => {
    const { container } = renderScreen(<UrlText text={text} style={{ fontSize: 15 }} />);
    // The text is drawn in several pieces, so comparing the joined content proves that no
    // character is lost or doubled between them.
    expect(container.textContent).toBe(text);
    const link = screen.getByRole('link', { name: 'https://x.test/a?b=1' });
    expect(link).toHaveProperty('style.color', 'rgb(62, 88, 253)');
    // The mention is a link piece together with the blank before it.
    const mention = [...container.querySelectorAll('span')].find((s) => s.textContent === ' @jane');
    expect(mention?.style.color).toBe('rgb(62, 88, 253)');
  });

  it('links only web addresses: a javascript: text, a file or ftp address never opens', () => {
    renderScreen(<UrlText text={text} />);
    expect(screen.getAllByRole('link').map((link) => link.textContent)).toEqual([
      'https://x.test/a?b=1',
    ]);
    // Without actions, hashtags and mentions are no press areas.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('opens an address outside the app', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    renderScreen(<UrlText text={text} />);
    await userEvent.click(screen.getByRole('link', { name: 'https://x.test/a?b=1' }));
    // With noopener the opened page gets no handle on this window, and with noreferrer it is not
    // told which address it was opened from.
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://x.test/a?b=1',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('hands hashtags and mentions to the screen, a mention without its blank', async () => {
    const onHashTagPressed = vi.fn();
    const onMentionPressed = vi.fn();
    const open = vi.fn();
    vi.stubGlobal('open', open);
    renderScreen(
      <UrlText
        text={text}
        onHashTagPressed={onHashTagPressed}
        onMentionPressed={onMentionPressed}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['@jane', '#news']);
    await userEvent.click(screen.getByRole('button', { name: '#news' }));
    await userEvent.click(screen.getByRole('button', { name: '@jane' }));
    expect(onHashTagPressed).toHaveBeenCalledExactlyOnceWith('#news');
    expect(onMentionPressed).toHaveBeenCalledExactlyOnceWith('@jane');
    expect(open).not.toHaveBeenCalled();
  });

  it('styles links with the given link style', () => {
    renderScreen(
      <UrlText text="#tag" urlStyle={{ color: 'rgb(1, 2, 3)' }} onHashTagPressed={() => {}} />,
    );
    // The colour is set on the element around the tag's text, hence the step to the parent.
    expect(screen.getByText('#tag').parentElement?.style.color).toBe('rgb(1, 2, 3)');
  });
});

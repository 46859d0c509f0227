import type { ComponentType } from 'react';
import { type Plugin, runnerImport } from 'vite';

/**
 * Writes the first screen's markup, with its styles, into the built page's root element, so that
 * the phone draws it as soon as the page arrives; the entry script then draws the same screen
 * over it and carries on. `module` exports the screen as `FirstScreen`.
 */
export function prerenderFirstScreen(module: string): Plugin {
  return {
    name: 'quillo-prerender-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { module: screen } = await runnerImport<{ FirstScreen: ComponentType }>(module, {
          configFile: false,
          logLevel: 'error',
        });
        const [{ createElement }, { renderToStaticMarkup }] = await Promise.all([
          import('react'),
          import('react-dom/server'),
        ]);
        const markup = renderToStaticMarkup(createElement(screen.FirstScreen));
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error(`The page has no empty ${root}`);
        return html.replace(root, `<div id="root">${markup}</div>`);
      },
    },
  };
}

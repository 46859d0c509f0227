import type { ReactNode } from 'react';
import type { Navigator } from '../../helper/navigator/navigator.ts';
import { PageRoute } from '../../helper/navigator/route.ts';
import { type AssistantAppScope, AssistantScope } from '../theme/assistantScope.tsx';

/** Opens a page of the assistant above the current one, in the assistant's theme. */
export function pushAssistantPage(
  navigator: Navigator,
  scope: AssistantAppScope,
  page: () => ReactNode,
): Promise<unknown> {
  return navigator.push(
    new PageRoute(() => <AssistantScope scope={scope}>{page()}</AssistantScope>),
  );
}

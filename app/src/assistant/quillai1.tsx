import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { HomePage2 } from './pages/homePage2.tsx';
import { AssistantAppScope, AssistantScope } from './theme/assistantScope.tsx';

/**
 * The assistant's root, a nested app of its own: its theme starts dark when the app's is, and
 * its settings controller lives as long as the assistant is open.
 */
export function Quillai1() {
  const appMode = useTheme().palette.mode;
  const [scope] = useState(() => new AssistantAppScope(appMode === 'dark' ? 'dark' : 'light'));
  return (
    <AssistantScope scope={scope}>
      <HomePage2 />
    </AssistantScope>
  );
}

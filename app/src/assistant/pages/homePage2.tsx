/*
 * Shows the assistant's conversation and collects prompts, typed or spoken. The prompt being
 * written lives in this component, while the lines and the loading flag live in the controller,
 * whose notifications bring new ones in. Sending hands the text to the controller and empties the
 * field; the answer arrives later as another line. The drawer's pages open above this one through
 * the navigator.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { MAX_PROMPT_LENGTH } from '@quillo/protocol/assistant';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { useListenable } from '../../helper/stateProvider.tsx';
import { customSnackBar } from '../../helper/utility/platform.ts';
import { Scaffold, ScaffoldKey } from '../../widgets/scaffold.tsx';
import { pushAssistantPage } from '../helper/assistantPages.tsx';
import { bardController } from '../service/bardController.ts';
import { useAssistantScope } from '../theme/assistantScope.tsx';
import { AssistantDrawer } from '../widgets/assistantDrawer.tsx';
import { ChatBubble } from '../widgets/chatBubble.tsx';
import { PromptInputBar } from '../widgets/promptInputBar.tsx';
import { useVoiceInput } from '../widgets/useVoiceInput.ts';
import { HistoryPage } from './historyPage.tsx';
import { SettingsPage } from './settingsPage.tsx';

/** The fixed prompt of the shield button. */
export const shieldPrompt = 'Hello what can you do for me ';

/** The assistant's chat page: the conversation, voice input and the prompt bar. */
export function HomePage2() {
  const controller = useListenable(bardController());
  const scope = useAssistantScope();
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  // Created once and kept, so that the open and close calls reach the same key the Scaffold was
  // given on every render.
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const [text, setText] = useState('');
  // Voice input gets the setter of the typed text, so spoken words replace the field's content and
  // go out through the same send checks.
  const { isListening, toggleListening } = useVoiceInput(setText);
  const end = useRef<HTMLDivElement>(null);
  const lines = controller.historyList;

  // Depends on the length because the array itself stays the same object. An answered prompt
  // scrolls twice, once for the user's line and once for the answer; a change of isLoading alone
  // does not scroll.
  useEffect(() => {
    // The second optional call covers DOM implementations without scrollIntoView, such as jsdom.
    if (lines.length > 0) end.current?.scrollIntoView?.({ block: 'end' });
  }, [lines.length]);

  const send = () => {
    if (text === '') return;
    // Length counts UTF-16 units, so one 🚀 uses two. A prompt of exactly the maximum passes; a
    // longer one stays in the field to be shortened.
    if (text.length > MAX_PROMPT_LENGTH) {
      customSnackBar(`A prompt can be at most ${MAX_PROMPT_LENGTH} characters.`);
      return;
    }
    // The user's line is added before sendPrompt first awaits, so it shows without waiting for the
    // answer. The promise can be dropped because the controller catches and logs a failed service
    // call itself.
    void controller.sendPrompt(text);
    setText('');
  };

  const openFromDrawer = (page: 'history' | 'settings') => {
    // Closed before the push, so that going back does not return to an open drawer.
    scaffoldKey.closeDrawer();
    // The scope is passed along because the navigator draws the new page, not this component.
    void pushAssistantPage(navigator, scope, () =>
      page === 'history' ? <HistoryPage /> : <SettingsPage controller={scope.myController} />,
    );
  };

  // The shield button calls the controller directly, which leaves any half-written text in the
  // field. Its fixed prompt contains 'you', so the local table answers it without the service.
  const appBar = (
    <Box
      component="header"
      sx={{
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        bgcolor: '#E6E6FA',
        color: '#000000',
        px: 0.5,
      }}
    >
      <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: 'inherit' }}>
        <ArrowBackIcon />
      </IconButton>
      <IconButton
        aria-label="Open assistant menu"
        onClick={() => scaffoldKey.openDrawer()}
        sx={{ color: 'inherit' }}
      >
        <MenuIcon />
      </IconButton>
      <Box
        component="h1"
        sx={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 'bold', m: 0 }}
      >
        QUILLO AI 🚀
      </Box>
      <IconButton
        aria-label="What can you do"
        onClick={() => void controller.sendPrompt(shieldPrompt)}
        sx={{ color: 'inherit', mr: 5 }}
      >
        <ShieldOutlinedIcon />
      </IconButton>
    </Box>
  );

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      backgroundColor={dark ? '#000000' : '#FFFFFF'}
      appBar={appBar}
      drawer={
        <AssistantDrawer
          onHistory={() => openFromDrawer('history')}
          onSettings={() => openFromDrawer('settings')}
        />
      }
      body={
        <Box sx={{ px: 1.5, py: 1 }} role="log" aria-label="Conversation">
          <Box
            sx={{
              mx: 'auto',
              width: 'fit-content',
              bgcolor: '#000000',
              color: '#FFFFFF',
              px: 1.5,
              py: 0.5,
              borderRadius: 1,
              mb: 1,
            }}
          >
            Made By QUILLO
          </Box>
          {lines.map((line, index) => (
            // Lines are only ever added, so a line's place is its identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end
            <ChatBubble key={index} line={line} />
          ))}
          <div ref={end} />
        </Box>
      }
      bottomNavigationBar={
        <PromptInputBar
          text={text}
          onTextChanged={setText}
          isLoading={controller.isLoading}
          isListening={isListening}
          onMicPressed={toggleListening}
          onSend={send}
        />
      }
    />
  );
}

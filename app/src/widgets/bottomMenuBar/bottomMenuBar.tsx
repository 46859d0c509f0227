/*
 * Draws the home page's bottom bar from the page index held in the shared AppState. That index
 * picks the filled or outlined glyph and its colour for each tab, and a press on a tab writes the
 * tab's own index back through setPageIndex. The middle slot works differently: it pushes a route
 * on the navigator and leaves the index alone.
 */
import OfflineBoltOutlinedIcon from '@mui/icons-material/OfflineBoltOutlined';
import type { ReactNode } from 'react';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { useStateHolder } from '../../helper/stateProvider.tsx';
import { AppState } from '../../state/appState.ts';
import { AppTheme } from '../../ui/theme/theme.ts';
import { AppIcon } from '../appIcon.tsx';
import { CardButton } from '../tweet/cardButton.tsx';
import { TweetGlyph } from '../tweet/tweetGlyph.tsx';

/** The assistant's root page; it runs as a nested app of its own. */
export const assistantRouteName = '/quillai1';

// No control selects it, so the bolt never shows as selected.
const assistantPageIndex = 5;

/**
 * The index is both compared with AppState's pageIndex and written to it, so two tabs sharing one
 * would light up together. The label doubles as the React key and must be unique too.
 */
interface TabSlot {
  label: string;
  index: number;
  selectedIcon: number;
  icon: number;
}

/**
 * Drawn to the left of the assistant in array order.
 */
const leadingTabs: readonly TabSlot[] = [
  { label: 'Home', index: 0, selectedIcon: AppIcon.homeFill, icon: AppIcon.home },
  { label: 'Search', index: 1, selectedIcon: AppIcon.searchFill, icon: AppIcon.search },
];

/**
 * Indexes carry on from the leading tabs at 2, because the assistant between them takes no place
 * in the sequence.
 */
const trailingTabs: readonly TabSlot[] = [
  {
    label: 'Notifications',
    index: 2,
    selectedIcon: AppIcon.notificationFill,
    icon: AppIcon.notification,
  },
  { label: 'Messages', index: 3, selectedIcon: AppIcon.messageFill, icon: AppIcon.messageEmpty },
];

function iconColor(selected: boolean): string {
  return selected ? AppTheme.primaryColor : AppTheme.bodySmallColor;
}

/**
 * Equal flex shares give the five slots the same width whatever their glyph size.
 */
function Slot({
  label,
  selected,
  onPress,
  children,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* Plain buttons and glyphs, like the cards': the bar is part of the home page's first frame. */}
      <CardButton
        label={label}
        kind="tab"
        pressed={selected}
        onClick={onPress}
        style={{ padding: 8, fontSize: '1.5rem' }}
      >
        {children}
      </CardButton>
    </div>
  );
}

/** The home page's bottom bar: four tabs and, in the middle, the assistant. */
export function BottomMenubar() {
  const appState = useStateHolder(AppState);
  const navigator = useNavigator();
  const pageIndex = appState.pageIndex;

  // With pageIndex 1, Search gets searchFill in the primary colour, while the other three tabs
  // keep their outlined glyphs in the idle colour.
  const tab = ({ label, index, selectedIcon, icon }: TabSlot) => {
    const selected = pageIndex === index;
    return (
      <Slot
        key={label}
        label={label}
        selected={selected}
        onPress={() => appState.setPageIndex(index)}
      >
        <TweetGlyph icon={selected ? selectedIcon : icon} size={22} color={iconColor(selected)} />
      </Slot>
    );
  };

  const assistantSelected = pageIndex === assistantPageIndex;
  return (
    <nav
      aria-label="Home tabs"
      style={{
        display: 'flex',
        flexShrink: 0,
        height: 50,
        boxSizing: 'content-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
        backgroundColor: AppTheme.colorScheme.surface,
        boxShadow: '0 -0.5px 0 rgba(0, 0, 0, 0.12), 0 -1px 2px rgba(0, 0, 0, 0.04)',
        position: 'relative',
      }}
    >
      {leadingTabs.map(tab)}
      <Slot
        label="QUILLO AI"
        selected={assistantSelected}
        onPress={() => void navigator.pushNamed(assistantRouteName)}
      >
        <TweetGlyph icon={OfflineBoltOutlinedIcon} size={24} color={iconColor(assistantSelected)} />
      </Slot>
      {trailingTabs.map(tab)}
    </nav>
  );
}

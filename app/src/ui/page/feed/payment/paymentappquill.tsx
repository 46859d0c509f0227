/*
 * Shows a monthly and an annual plan, each with a slider that reveals the plan's perks once it is
 * confirmed. A completed slide sets a flag in the page's own state, and that flag alone decides
 * whether the perk list below the slider is drawn. The root component wraps the page in a separate
 * theme, so the primary colour of the bar comes from here and not from the surrounding app.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useOptionalNavigator } from '../../../../helper/navigator/navigatorContext.tsx';
import { SliderButton } from '../slider_button/sliderButton.tsx';

/**
 * The bullet is part of each text because the list that draws them turns its own markers off.
 */
const monthlyPerks = [
  '• Ranking boost in replies and search',
  '• Half the ads in your timeline (coming soon)',
  '• Post longer videos and 1080p video uploads',
  '• All the existing Plus features, including Edit Quill, Bookmark Folders and early access to new features',
];

/**
 * Some lines also stand in the monthly list as separate copies, so a change to a shared perk has
 * to be made in both.
 */
const annualPerks = [
  '• Get Golden Verified Badge',
  '• Video Uploads (coming soon)',
  '• Ranking boost in replies and search',
  '• Most Secure Account',
  '• No ads in your timeline (LifeTime)',
  '• Post longer videos and 1080p video uploads',
  '• All the existing Plus features, including Edit Quill, Bookmark Folders and early access to new features',
];

// The plan page's own look: a light-blue primary colour family.
const subscriptionTheme = createTheme({
  palette: { primary: { main: '#03A9F4', light: '#4FC3F7', dark: '#0288D1' } },
});

/**
 * Each line's text is also its React key, so a list must not hold the same line twice; the same
 * line in both plans is fine, as keys only need to be unique within one list.
 */
function Perks({ lines }: { lines: readonly string[] }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mb: 2 }}>
      {lines.map((line) => (
        <Typography component="li" key={line} sx={{ fontSize: 15, py: 0.5 }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/** The two plans; confirming one only lists its perks here: nothing is bought or stored. */
export function MyHomePage() {
  // The two flags are independent and are only ever set to true: both lists can show at once, and
  // they stay until the page is unmounted.
  const [isSubscribedMonthly, setIsSubscribedMonthly] = useState(false);
  const [isSubscribedAnnually, setIsSubscribedAnnually] = useState(false);
  // May be absent; the page then still renders, just without a back button, as it does when there
  // is nothing to pop.
  const navigator = useOptionalNavigator();
  // The bar stays in place while the box below it takes the remaining height and scrolls, so
  // opened perk lists can outgrow the screen.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar>
          {navigator?.canPop() && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => navigator.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            Quill Subscription
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ minWidth: 300, width: '100%', maxWidth: 400, p: 2, textAlign: 'center' }}>
          <Typography sx={{ fontSize: 16, textAlign: 'center', mb: 3 }}>
            HelloQuill subscribers with a verified phone number and with minimum followers
            requirement matched will get a blue checkmark once approved.
          </Typography>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 'bold' }}>
            Monthly Subscription
          </Typography>
          <SliderButton
            text="Subscribe for 299.00/month"
            onSlided={() => setIsSubscribedMonthly(true)}
          />
          {isSubscribedMonthly && <Perks lines={monthlyPerks} />}
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 'bold', mt: 2 }}>
            Annually Subscription
          </Typography>
          <SliderButton
            text="Subscribe for 600.00/year (Save 13%)"
            onSlided={() => setIsSubscribedAnnually(true)}
          />
          {isSubscribedAnnually && <Perks lines={annualPerks} />}
        </Box>
      </Box>
    </Box>
  );
}

/** The subscription page's root: its own light-blue theme around the plan page. */
export function Paymentappquill() {
  return (
    <ThemeProvider theme={subscriptionTheme}>
      <MyHomePage />
    </ThemeProvider>
  );
}

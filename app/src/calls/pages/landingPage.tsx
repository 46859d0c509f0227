/*
 * Collects the three texts that identify a call and its caller, then opens the call page with
 * them. The fields are controlled inputs held in this component's state, and nothing reaches the
 * signalling service from here: joining begins when the pushed CallPage mounts.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { PageRoute } from '../../helper/navigator/route.ts';
import { VedivorScope } from '../theme/vedivorTheme.tsx';
import { CallPage } from './callPage.tsx';

/**
 * Shared by the three fields. The nested selector is needed because the white background belongs
 * on the input's root element inside the TextField, not on its outer wrapper.
 */
const fieldSx = {
  '& .MuiInputBase-root': { bgcolor: '#FFFFFF', borderRadius: 1 },
};

/** The join form: a call id, a user id and a name, taken exactly as typed. */
export function LandingPage() {
  const navigator = useNavigator();
  const [callID, setCallID] = useState('');
  const [userID, setUserID] = useState('');
  const [username, setUsername] = useState('');

  // The route's builder captures the texts of the render in which the button was pressed, so the
  // open call keeps its ids whatever the form holds later. Nothing is trimmed or checked: "room"
  // and "room " are two different call ids, and an empty username is passed on, for which the call
  // page shows the user id instead. The result of the push is not used, hence void.
  const join = () =>
    void navigator.push(
      new PageRoute(() => (
        <VedivorScope>
          <CallPage callID={callID} userID={userID} username={username} />
        </VedivorScope>
      )),
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5FA' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 0.5 }}>
        <IconButton aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Box component="h1" sx={{ fontSize: 20, fontWeight: 700, m: 0, ml: 1 }}>
          VediVor
        </Box>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Card sx={{ width: '100%', maxWidth: 360, p: 3, borderRadius: 3 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TextField
              placeholder="Enter Call ID"
              slotProps={{ htmlInput: { 'aria-label': 'Enter Call ID' } }}
              value={callID}
              onChange={(event) => setCallID(event.target.value)}
              sx={fieldSx}
            />
            <TextField
              placeholder="Enter User ID"
              slotProps={{ htmlInput: { 'aria-label': 'Enter User ID' } }}
              value={userID}
              onChange={(event) => setUserID(event.target.value)}
              sx={fieldSx}
            />
            <TextField
              placeholder="Enter Username"
              slotProps={{ htmlInput: { 'aria-label': 'Enter Username' } }}
              value={username}
              onChange={(event) => setUsername(event.target.value)}
              sx={fieldSx}
            />
            <Button
              variant="contained"
              onClick={join}
              sx={{ bgcolor: '#FFFFFF', color: '#4F45FF', '&:hover': { bgcolor: '#EDEBFF' } }}
            >
              Join the Call
            </Button>
          </Box>
        </Card>
      </Box>
    </Box>
  );
}

import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { ReactNode } from 'react';

interface ComposerBarProps {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  hint: string;
  sendLabel: string;
  /** Buttons between the field and the send button (an attach button). */
  extra?: ReactNode;
  sendColor?: string;
}

/** A rounded bar with a one-line field and a send button, at the foot of a page. */
export function ComposerBar(props: ComposerBarProps) {
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        e.preventDefault();
        props.onSend();
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1.5,
        mt: 1.5,
        mb: '10px',
        px: 2,
        py: 0.5,
        borderRadius: 6,
        bgcolor: 'grey.800',
      }}
    >
      <InputBase
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={props.hint}
        inputProps={{ 'aria-label': props.hint, maxLength: 4000 }}
        sx={{ flex: 1, color: '#fff' }}
      />
      {props.extra}
      <IconButton type="submit" aria-label={props.sendLabel} sx={{ bgcolor: props.sendColor }}>
        <Send />
      </IconButton>
    </Box>
  );
}

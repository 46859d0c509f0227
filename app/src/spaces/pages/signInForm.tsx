/*
 * Draws a full-page form around input fields that the caller supplies, or only a spinner while
 * `loading` is set. It keeps no state of its own: the typed values and the loading flag live with
 * the caller, and control goes back through `onSubmit` for the form and `onLink` for the text
 * button below it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { FormEvent, ReactNode } from 'react';
import { SpacesColors } from '../theme/theme.ts';

interface SignInFormProps {
  subtitle: string;
  loading: boolean;
  fields: ReactNode;
  button: string;
  onSubmit: () => void;
  question: string;
  link: string;
  onLink: () => void;
}

/** The shared look of the Spaces' login and registration pages. */
export function SignInForm(props: SignInFormProps) {
  // The spinner takes the place of the whole form, so no second submit can start from here while
  // one is running. The typed text survives because the caller holds it.
  if (props.loading) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, dropping the app's
    // state.
    event.preventDefault();
    props.onSubmit();
  };
  return (
    <Box
      component="form"
      onSubmit={submit}
      sx={{ position: 'absolute', inset: 0, overflow: 'auto', px: 3, py: 10, color: '#fff' }}
    >
      <Typography component="h1" sx={{ fontSize: 40, fontWeight: 700, textAlign: 'center' }}>
        Spaces
      </Typography>
      <Typography sx={{ fontSize: 15, textAlign: 'center', mt: 1, mb: 4 }}>
        {props.subtitle}
      </Typography>
      {props.fields}
      <Button
        type="submit"
        fullWidth
        variant="contained"
        sx={{ mt: 3, py: 1.2, borderRadius: 8, bgcolor: SpacesColors.spacesAccent, color: '#fff' }}
      >
        {props.button}
      </Button>
      <Typography sx={{ mt: 2, textAlign: 'center', fontSize: 14 }}>
        {props.question}
        <Box
          component="button"
          type="button"
          onClick={props.onLink}
          sx={{
            border: 0,
            background: 'none',
            color: SpacesColors.accentColour,
            textDecoration: 'underline',
            cursor: 'pointer',
            font: 'inherit',
            whiteSpace: 'pre',
            p: 0,
          }}
        >
          {props.link}
        </Box>
      </Typography>
    </Box>
  );
}

/*
 * Displays one picture from the path it is given, with the message below it, and goes back without
 * a result. It holds no state and loads no records.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { SpacesScaffold } from '../widgets/spacesScaffold.tsx';

/** A received picture, full width, with its caption under it. */
export function ImageViewPage({ imagePath, message }: { imagePath: string; message: string }) {
  const navigator = useNavigator();
  // The caption doubles as the alternative text, and an empty one falls back to a general word.
  // The image box has a fixed share of the screen height, so the layout does not shift when the
  // picture loads.
  return (
    <SpacesScaffold
      title=""
      background="#000"
      leading={
        <IconButton aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
      }
    >
      <Box
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <Box
          component="img"
          src={imagePath}
          alt={message === '' ? 'Picture' : message}
          data-testid="full-image"
          sx={{ display: 'block', width: '100%', height: '30dvh', objectFit: 'fill' }}
        />
        <Typography sx={{ mt: '10px', fontSize: 16, textAlign: 'center', px: 2 }}>
          {message}
        </Typography>
      </Box>
    </SpacesScaffold>
  );
}

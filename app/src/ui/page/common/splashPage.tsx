import Box from '@mui/material/Box';
import { CustomScreenLoader } from '../../../widgets/customLoader.tsx';

/**
 * The first page of the stack. Until the sign-in state is known it shows the loading card;
 * the account screens take over its body once they exist.
 */
export function SplashPage() {
  return (
    <Box sx={{ height: '100%', bgcolor: '#FFFFFF' }}>
      <CustomScreenLoader backgroundColor="#FFFFFF" height={150} width="100%" />
    </Box>
  );
}

import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useBackLayer } from '../spacesNavigator.ts';

interface SpacesDialogProps {
  open: boolean;
  /** What the browser's back does; the dialog has no other way out but its buttons. */
  onBack: () => void;
  title: ReactNode;
  children?: ReactNode;
  actions: ReactNode;
}

/** A dialog that closes only through its buttons, or the browser's back. */
export function SpacesDialog({ open, onBack, title, children, actions }: SpacesDialogProps) {
  useBackLayer(open, onBack);
  return (
    <Dialog open={open} aria-labelledby="spaces-dialog-title">
      <DialogTitle id="spaces-dialog-title">{title}</DialogTitle>
      {children !== undefined && <DialogContent>{children}</DialogContent>}
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}

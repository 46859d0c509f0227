/*
 * Draws the call's toolbar from props alone: a click goes out through a callback, and icons,
 * labels and pressed states change only when the parent passes new flags. CallControls picks the
 * label, state and callback of each button, and Round gives them their shared look. A missing
 * camera or microphone leaves its buttons in place but disabled, so the row keeps its layout.
 */
import CallEndIcon from '@mui/icons-material/CallEnd';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import MicIcon from '@mui/icons-material/Mic';
import MicOffIcon from '@mui/icons-material/MicOff';
import VideocamIcon from '@mui/icons-material/Videocam';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import SpeakerIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

export interface CallControlsProps {
  cameraOn: boolean;
  microphoneOn: boolean;
  /**
   * Separate from cameraOn, which picks the icon and label: without a camera, both the camera
   * toggle and the switch button are disabled.
   */
  hasCamera: boolean;
  hasMicrophone: boolean;
  /**
   * False leaves the button out instead of disabling it, so the row spreads four buttons rather
   * than five.
   */
  canChooseOutput: boolean;
  onCamera: () => void;
  onSwitchCamera: () => void;
  onHangUp: () => void;
  onMicrophone: () => void;
  onAudioOutput: () => void;
}

function Round({
  label,
  pressed,
  disabled,
  danger,
  onClick,
  children,
}: {
  label: string;
  /**
   * Left undefined for one-shot actions such as hanging up: React then omits aria-pressed, so they
   * are not announced as toggles.
   */
  pressed?: boolean;
  disabled?: boolean;
  /**
   * Makes the button red and 60 px across instead of 48.
   */
  danger?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
      sx={{
        width: danger ? 60 : 48,
        height: danger ? 60 : 48,
        color: '#FFFFFF',
        bgcolor: danger ? '#E53935' : 'rgba(255, 255, 255, 0.18)',
        '&:hover': { bgcolor: danger ? '#C62828' : 'rgba(255, 255, 255, 0.28)' },
        '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.35)' },
      }}
    >
      {children}
    </IconButton>
  );
}

/** The call screen's bottom bar, in the one-on-one call's order. */
export function CallControls(props: CallControlsProps) {
  return (
    <Box
      role="toolbar"
      aria-label="Call controls"
      sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 2 }}
    >
      <Round
        label={props.cameraOn ? 'Turn camera off' : 'Turn camera on'}
        pressed={props.cameraOn}
        disabled={!props.hasCamera}
        onClick={props.onCamera}
      >
        {props.cameraOn ? <VideocamIcon /> : <VideocamOffIcon />}
      </Round>
      <Round label="Switch camera" disabled={!props.hasCamera} onClick={props.onSwitchCamera}>
        <CameraswitchIcon />
      </Round>
      <Round label="Hang up" danger onClick={props.onHangUp}>
        <CallEndIcon />
      </Round>
      <Round
        label={props.microphoneOn ? 'Turn microphone off' : 'Turn microphone on'}
        pressed={props.microphoneOn}
        disabled={!props.hasMicrophone}
        onClick={props.onMicrophone}
      >
        {props.microphoneOn ? <MicIcon /> : <MicOffIcon />}
      </Round>
      {props.canChooseOutput && (
        <Round label="Audio output" onClick={props.onAudioOutput}>
          <SpeakerIcon />
        </Round>
      )}
    </Box>
  );
}

/*
 * Draws one call and turns taps on its controls into calls on a CallController. The page creates
 * the controller on mount, starts it in an effect and disposes of it on unmount, so the call lasts
 * no longer than the page. What is shown follows from the controller's phase, streams and media
 * flags, read again at each render; the chosen audio output is the page's own state. Once the
 * phase is ended or failed, the videos and controls give way to a message and a button that leaves
 * the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { getIt } from '../../helper/locator.ts';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { useListenable } from '../../helper/stateProvider.tsx';
import { customSnackBar } from '../../helper/utility/platform.ts';
import { CallServices } from '../service/callServices.ts';
import { CallController } from '../state/callController.ts';
import { type AudioOutput, AudioOutputSheet } from '../widgets/audioOutputSheet.tsx';
import { CallControls } from '../widgets/callControls.tsx';
import { CallDuration } from '../widgets/callDuration.tsx';
import { canChooseAudioOutput, VideoView } from '../widgets/videoView.tsx';

export interface CallPageProps {
  callID: string;
  userID: string;
  username: string;
}

/**
 * The partner's name is picked with || and not ??, because the join form lets a name be empty: a
 * userName of "" with a userID of "u7" gives "Connecting to u7…". With both empty, connecting says
 * "the other person" and inCall shows no text.
 */
function statusText(controller: CallController, callID: string): string {
  const partner = controller.remotePeer;
  switch (controller.phase) {
    case 'joining':
      return 'Joining the call…';
    case 'waiting':
      return `Waiting for someone to join “${callID}”…`;
    case 'connecting':
      return `Connecting to ${partner?.userName || partner?.userID || 'the other person'}…`;
    case 'inCall':
      return partner?.userName || partner?.userID || '';
    case 'ended':
      return 'The call has ended';
    case 'failed':
      return controller.failure ?? 'The call could not be joined.';
  }
}

/** The call screen: the other person full size, oneself in a corner, the controls below. */
export function CallPage({ callID, userID, username }: CallPageProps) {
  const navigator = useNavigator();
  // The initialiser runs once per mount, so a re-render keeps the same call. Changed props would
  // not reach a controller that already exists.
  const [controller] = useState(
    () =>
      new CallController(getIt.get(CallServices).signalling, {
        callID,
        userID,
        userName: username,
      }),
  );
  // The controller changes its fields in place, which React cannot notice, so the page depends on
  // this subscription to draw again.
  useListenable(controller);
  // Undefined until the user picks an output. Both views of the remote stream get it, so the
  // choice holds when the partner's camera goes on or off.
  const [sinkId, setSinkId] = useState<string | undefined>(undefined);

  // Unmounting is what frees the camera and microphone and leaves the call, however the page was
  // closed. A failed join needs no handling here, since the controller turns it into the failed
  // phase.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  const over = controller.phase === 'ended' || controller.phase === 'failed';
  // A stream alone is not enough: a partner who reports the camera off still sends sound, and then
  // the status text takes the place of the picture.
  const showRemote = controller.remoteStream !== null && controller.remoteMedia.camera && !over;
  // The check on the end of the call is needed because stopped tracks stay in the local stream, so
  // hasCamera remains true after hanging up.
  const showLocal = controller.hasCamera && controller.cameraOn && !over;

  const chooseOutput = async () => {
    // The navigator of this component hides the browser's global of that name, hence globalThis. A
    // browser without mediaDevices yields undefined, which is treated as an empty list.
    const devices = await globalThis.navigator.mediaDevices?.enumerateDevices();
    const outputs: AudioOutput[] = (devices ?? [])
      .filter((device) => device.kind === 'audiooutput')
      .map((device) => ({ deviceId: device.deviceId, label: device.label }));
    if (outputs.length === 0) {
      customSnackBar('This device offers no other audio output.');
      return;
    }
    // The sheet closes itself by popping with the chosen id, and that id becomes the result
    // awaited here.
    const chosen = await navigator.showModalBottomSheet<string>(() => (
      <AudioOutputSheet outputs={outputs} current={sinkId} onChosen={(id) => navigator.pop(id)} />
    ));
    // Undefined means the sheet was closed without a choice and the present output stays. The
    // comparison is with undefined because an empty id still counts as a choice.
    if (chosen !== undefined) setSinkId(chosen);
  };

  return (
    <Box
      data-call-phase={controller.phase}
      sx={{
        position: 'relative',
        height: '100%',
        bgcolor: '#101014',
        color: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, display: showRemote ? 'block' : 'none' }}>
        <VideoView stream={controller.remoteStream} sinkId={sinkId} label="Other person's video" />
      </Box>
      {/* The sound plays even while the other person's camera is off. */}
      {!showRemote && controller.remoteStream !== null && !over && (
        <VideoView
          stream={controller.remoteStream}
          sinkId={sinkId}
          label="Other person's sound"
          style={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          px: 2,
          pt: 2,
          textAlign: 'center',
          textShadow: '0 1px 3px rgba(0,0,0,0.8)',
        }}
      >
        {controller.phase === 'inCall' && controller.connectedAt !== null && (
          <Box sx={{ fontSize: 15, opacity: 0.9 }}>
            <CallDuration since={controller.connectedAt} />
          </Box>
        )}
        {controller.notice !== null && !over && (
          <Box
            role="status"
            sx={{
              mt: 1,
              mx: 'auto',
              maxWidth: 300,
              fontSize: 13,
              bgcolor: 'rgba(0,0,0,0.55)',
              borderRadius: 2,
              px: 1.5,
              py: 1,
            }}
          >
            {controller.notice}
          </Box>
        )}
      </Box>
      {!showRemote && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            px: 3,
            textAlign: 'center',
          }}
        >
          <Box role={over ? 'alert' : undefined} sx={{ fontSize: 18 }}>
            {statusText(controller, callID)}
          </Box>
          {controller.phase === 'inCall' && !controller.remoteMedia.camera && (
            <Box sx={{ fontSize: 14, opacity: 0.7 }}>Camera off</Box>
          )}
          {over && (
            <Button variant="contained" onClick={() => navigator.pop()}>
              Back to VediVor
            </Button>
          )}
        </Box>
      )}
      {showLocal && (
        <Box
          sx={{
            position: 'absolute',
            top: 64,
            right: 12,
            width: 108,
            height: 160,
            borderRadius: 2,
            overflow: 'hidden',
            boxShadow: '0 2px 8px rgba(0,0,0,0.5)',
          }}
        >
          <VideoView
            stream={controller.localStream}
            muted
            mirrored={controller.facingMode === 'user'}
            label="Your video"
          />
        </Box>
      )}
      {!over && (
        <Box
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, bgcolor: 'rgba(0,0,0,0.35)' }}
        >
          <CallControls
            cameraOn={controller.cameraOn}
            microphoneOn={controller.microphoneOn}
            hasCamera={controller.hasCamera}
            hasMicrophone={controller.hasMicrophone}
            canChooseOutput={canChooseAudioOutput()}
            onCamera={() => controller.toggleCamera()}
            onSwitchCamera={() =>
              void controller.switchCamera().then((switched) => {
                if (!switched) customSnackBar('This device has no other camera.');
              })
            }
            onHangUp={() => {
              // Hanging up comes first, so the session is already given up when the pop unmounts
              // the page and dispose runs; the call is then not left a second time.
              controller.hangUp();
              navigator.pop();
            }}
            onMicrophone={() => controller.toggleMicrophone()}
            onAudioOutput={() => void chooseOutput()}
          />
        </Box>
      )}
    </Box>
  );
}

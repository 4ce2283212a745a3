/*
 * Draws the in-call buttons from a view state and the number of calls, and hands each press to a
 * callback in `actions`; it keeps no state of its own, so a button changes its look when the owner
 * renders it with a new `view`. The call status decides first: `Trying` leaves hang-up alone, and
 * `Established` adds hold, where allowed, and the controls that differ between audio and video.
 */
import { StyleSheet, View } from 'react-native';
import { IconAttendantTransfer } from '../../../resources/icons';
import { strings } from '../../../resources/strings';
import type { ThemePalette } from '../../../resources/theme';
import { CallButton, CallButtonSpace } from './CallButton';
import type { CallViewState } from './callScreenState';

/**
 * Each of these is passed on as a bare `onPress`, so an implementation must not rely on `this`.
 */
export interface CallControlsActions {
  toggleMute(): void;
  pressHold(): void;
  toggleSpeaker(): void;
  toggleDTMFPad(): void;
  blindXfer(): void;
  onPressTransfer(): void;
  toggleVideoOn(): void;
  hangupCall(): void;
  addCallFunction(): void;
}

export interface CallControlsProps {
  view: CallViewState;
  /** How many calls are filed in `_sessions`. */
  sessionCount: number;
  curTheme: ThemePalette;
  actions: CallControlsActions;
}

/** The two rows of round controls; which ones show depends on the call's status and kind. */
export function CallControls({ view, sessionCount, curTheme, actions }: CallControlsProps) {
  // A status that is neither of these two still gets mute, speaker, keypad and hang-up.
  const established = view.callStatus === 'Established';
  const trying = view.callStatus === 'Trying';
  // A video call that is not yet established keeps the normal colours, as the white ones are meant
  // for buttons lying on a picture.
  const overVideo = view.isVideo && established;
  const common = { overVideo, curTheme };
  const audioEstablished = !view.isVideo && established;

  // Null takes no room in the row, while a `CallButtonSpace` keeps a cell. With transfers off, an
  // audio call thus has space, hang-up, add, and hang-up stays in the middle; the space at the end
  // of the video row does the same there.
  let transferPlace = null;
  if (audioEstablished) {
    // The count includes the call on show: 1 means there is no other call to join, so blind
    // transfer is offered, and from 2 on the attended one.
    if (!view.allowTransferControls) transferPlace = <CallButtonSpace />;
    else if (sessionCount < 2) {
      transferPlace = (
        <CallButton
          {...common}
          glyph="forward"
          highlighted={false}
          onPress={actions.blindXfer}
          testID="call-blind-transfer"
        />
      );
    } else {
      transferPlace = (
        <CallButton
          {...common}
          glyph="add-to-home-screen"
          highlighted={false}
          onPress={actions.onPressTransfer}
          testID="call-attended-transfer"
        />
      );
    }
  }

  // `showMute` and `showHold` work in reverse: a button is lit while its flag is false. A false
  // `showHold` lights hold and, on video, the video button too, even with `videoOn` true.
  return (
    <View style={styles.panel} testID="call-controls">
      <View style={styles.row}>
        {!trying && (
          <CallButton
            {...common}
            glyph="mic-off"
            label={strings._CallScreenMute}
            highlighted={!view.showMute}
            onPress={actions.toggleMute}
            testID="call-mute"
          />
        )}
        {established && view.allowHoldControls && (
          <CallButton
            {...common}
            glyph="pause"
            label={strings._CallScreenHold}
            highlighted={!view.showHold}
            onPress={actions.pressHold}
            testID="call-hold"
          />
        )}
        {!trying && (
          <CallButton
            {...common}
            glyph="volume-up"
            label={strings._CallScreenSpeaker}
            highlighted={view.enabledSpeaker}
            onPress={actions.toggleSpeaker}
            testID="call-speaker"
          />
        )}
        {!trying && (
          <CallButton
            {...common}
            glyph="dialpad"
            label={strings._CallScreenKeypad}
            highlighted={view.showDTMFPad}
            onPress={actions.toggleDTMFPad}
            testID="call-keypad"
          />
        )}
      </View>
      <View style={styles.row}>
        {transferPlace}
        {view.isVideo && established && (
          <CallButton
            {...common}
            glyph="videocam-off"
            highlighted={!view.videoOn || !view.showHold}
            onPress={actions.toggleVideoOn}
            testID="call-video-off"
          />
        )}
        <CallButton
          {...common}
          glyph="call-end"
          highlighted
          fill={curTheme.CALL_HANG_UP_RED}
          onPress={actions.hangupCall}
          testID="call-hangup"
        />
        {audioEstablished && (
          <CallButton
            {...common}
            icon={(color) => <IconAttendantTransfer width={26} height={26} color={color} />}
            highlighted={false}
            onPress={actions.addCallFunction}
            testID="call-add"
          />
        )}
        {overVideo && <CallButtonSpace />}
      </View>
    </View>
  );
}

/**
 * `space-evenly` shares the width among the cells present, so a control left out without a space
 * moves its neighbours.
 */
const styles = StyleSheet.create({
  panel: { paddingVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
});

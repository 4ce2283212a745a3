/*
 * Renders one call from the view state that CallScreenController keeps. Presses and keys go to the
 * controller, and what it changes comes back as a new `view`, so the components here hold no call
 * state of their own. Three parts of that state shape the layout: whether the call is established,
 * whether it has video, and whether the controls are shown. The controller never touches the
 * navigator; it gets three callbacks that replace this screen with home, another call or an
 * incoming call.
 */
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { IconCamera } from '../../../resources/icons';
import { strings, useLanguage } from '../../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../../resources/theme';
import { useScreenLogic } from '../../../services/screenLogic/useScreenLogic';
import { CallerAvatar } from '../shared/CallerAvatar';
import { MediaStreamView } from '../shared/MediaStreamView';
import { CallControls } from './CallControls';
import { CallScreenController } from './CallScreenController';
import type { CallScreenDeps } from './callScreenDeps';
import type { CallScreenParams, CallStatus } from './callScreenState';
import { defaultCallScreenDeps } from './defaultCallScreenDeps';
import { DtmfKeypad } from './DtmfKeypad';
import { TransferSheet, transferRows } from './TransferSheet';

/**
 * `deps` sits beside the navigation props because the navigator does not supply it; left out, it
 * falls back to `defaultCallScreenDeps`.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'CallScreen'> & {
  /** Tests hand in their own services. */
  deps?: CallScreenDeps;
};

/**
 * 'Established' is excluded because the running timer takes the place of a text there. The values
 * are functions, so each render reads the string afresh instead of keeping the one present at
 * module load. A status added to `CallStatus` fails to compile until it has an entry here.
 */
const statusText: Record<Exclude<CallStatus, 'Established'>, () => string> = {
  Trying: () => strings._CallScreenTrying,
  Connecting: () => strings._CallScreenConnecting,
  Ended: () => strings._CallScreenEnded,
};

/** The in-call screen: places a new call or shows a running one, with its controls. */
export function CallScreen({ navigation, route, deps = defaultCallScreenDeps }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  // The cast is checked by nobody at run time; whoever navigates here must pass the fields of
  // `CallScreenParams`.
  const params = route.params as CallScreenParams;
  // `replace` rather than `navigate` takes this screen off the stack, so going back from the next
  // screen cannot land on a finished call. Moving to another call also replaces the route, which
  // gives that call a screen and controller of its own.
  const { state: view, logic: controller } = useScreenLogic(
    () =>
      new CallScreenController(deps, params, {
        goHome: () => navigation.replace('MainHomeScreen'),
        openCallScreen: (next) => navigation.replace('CallScreen', next),
        openIncomingScreen: (incoming) => navigation.replace('IncomingScreen', incoming),
      }),
    params,
  );

  const established = view.callStatus === 'Established';
  // Both conditions are needed: a video call that is still 'Trying' has no remote picture yet, so
  // it keeps the white panel and dark text. Once it is established, the panel turns translucent
  // and the text light.
  const overVideo = view.isVideo && established;
  const controlsShown = view.showVideoControls;
  const panelColor = overVideo ? curTheme.BLACK_TRANSPARENT : curTheme.WHITE;
  const ios = deps.isIOS();
  // Looked up once by number, since the avatar and the transfer sheet show the same picture.
  const pictureText = deps.pictureFor(view.callerNumber);

  // The comparison on `view.callStatus` itself narrows the type, which is what lets `statusText`
  // be indexed without an 'Established' entry.
  const status = (
    <Text
      style={[styles.status, { color: established && view.isVideo ? curTheme.WHITE : curTheme.STATUS_GRAY }]}
      testID="call-status"
      dataSet={{ status: view.callStatus }}
    >
      {view.callStatus === 'Established' ? view.timer : statusText[view.callStatus]()}
    </Text>
  );
  // Built once because both panel layouts use it: above the keypad when that is open, and alone
  // otherwise.
  const info = (
    <>
      {status}
      <Text
        style={[styles.name, { color: overVideo ? curTheme.WHITE : curTheme.BLACK }]}
        numberOfLines={2}
        testID="call-caller-name"
      >
        {view.callerName}
      </Text>
      <Text
        style={[
          styles.number,
          { color: overVideo ? curTheme.CALL_NUM_VIDEO_GRAY : curTheme.INACTIVE_TAB_GRAY },
        ]}
        testID="call-caller-number"
      >
        {view.callerNumber}
      </Text>
    </>
  );

  // The whole screen is one Pressable, so a tap on an empty part reaches `onPressMainView`, while
  // nested buttons take their own taps. `accessible={false}` keeps it from being merged into a
  // single element for screen readers, which would hide the buttons inside. The background is
  // black for video from the start, even before a picture exists.
  return (
    <Pressable
      style={[styles.screen, { backgroundColor: view.isVideo ? curTheme.BLACK : curTheme.PRIMARY_COLOR }]}
      onPress={() => controller.onPressMainView()}
      testID="screen-CallScreen"
      accessible={false}
      dataSet={{ status: view.callStatus, sessionId: view.sessionKey, video: view.isVideo ? 'yes' : 'no' }}
    >
      <StatusBar barStyle="light-content" />
      {overVideo && (
        <>
          <MediaStreamView
            stream={view.remoteStream}
            objectFit="cover"
            style={StyleSheet.absoluteFill}
            testID="call-remote-video"
          />
          {view.selfView && (
            <MediaStreamView
              stream={view.localStream}
              objectFit="contain"
              mirror={view.isFrontCamera}
              style={[styles.selfView, ios && styles.selfViewIOS]}
              testID="call-local-video"
            />
          )}
        </>
      )}
      {view.isVideo && controlsShown && (
        <CameraSwitch
          rear={!view.isFrontCamera}
          overVideo={overVideo}
          curTheme={curTheme}
          onPress={() => void controller.switchCamera()}
        />
      )}
      <View style={styles.centre}>
        {controlsShown && !view.showDTMFPad && !view.isVideo && (
          <CallerAvatar
            name={view.callerName}
            pictureText={pictureText}
            size={90}
            ios={ios}
            curTheme={curTheme}
          />
        )}
      </View>
      {controlsShown && (
        <View style={[styles.panel, { backgroundColor: panelColor }]} testID="call-panel">
          {view.showDTMFPad ? (
            <>
              {info}
              <View style={[styles.divider, { backgroundColor: curTheme.GRAY }]} />
              <DtmfKeypad
                digits={view.dtmfNumber}
                overVideo={overVideo}
                curTheme={curTheme}
                onKey={(key) => controller.dtmfPadBtnPressed(key)}
                onBackspace={(all) => controller.clearDTMFpadNumber(all)}
              />
            </>
          ) : (
            info
          )}
          <CallControls
            view={view}
            sessionCount={view.calls.size}
            curTheme={curTheme}
            actions={{
              // The arrows call each method on the controller, so `this` stays right however
              // CallControls passes the handlers on.
              toggleMute: () => controller.toggleMute(),
              // `pressHold` is not a plain toggle: while a native call is off-hook it only tells
              // the user that the call can't be resumed.
              pressHold: () => controller.pressHold(),
              toggleSpeaker: () => controller.toggleSpeaker(),
              toggleDTMFPad: () => controller.toggleDTMFPad(),
              blindXfer: () => controller.blindXfer(),
              onPressTransfer: () => controller.onPressTransfer(),
              toggleVideoOn: () => controller.toggleVideoOn(),
              hangupCall: () => controller.hangupCall(),
              // `void` marks the promise as deliberately not awaited; the press handler has
              // nothing to do after it.
              addCallFunction: () => void controller.addCallFunction(),
            }}
          />
        </View>
      )}
      {view.transferSheetOpen && (
        <TransferSheet
          rows={transferRows(view.calls, view.sessionKey, deps.callerName)}
          anySession={view.calls.size > 0}
          callerName={view.callerName}
          pictureText={pictureText}
          ios={ios}
          curTheme={curTheme}
          onTransfer={(key) => controller.performAT(key)}
          onClose={() => controller.closeTransferSheet()}
        />
      )}
      {!ios && view.showDialog && view.phoneState === 'incoming' && (
        <NativeCallDialog
          established={established}
          curTheme={curTheme}
          onHold={() => controller.holdFromDialog()}
          onEnd={() => controller.hangupCallFromDialog()}
        />
      )}
    </Pressable>
  );
}

/**
 * Round button that shows by its colour which camera is in use; the screen renders it for video
 * calls while the controls are visible.
 */
function CameraSwitch({
  rear,
  overVideo,
  curTheme,
  onPress,
}: {
  rear: boolean;
  overVideo: boolean;
  curTheme: ThemePalette;
  onPress: () => void;
}) {
  // The rear camera wins over everything else and gives the primary colour. With the front camera
  // the button is white over a running picture, and grey while the video call is still being set
  // up.
  const background = rear
    ? curTheme.PRIMARY_COLOR
    : overVideo
      ? curTheme.WHITE
      : curTheme.CALL_ICON_INACTIVE_BG_GRAY;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.camera, { backgroundColor: background }]}
      testID="call-camera-switch"
      accessibilityRole="button"
    >
      <IconCamera width={30} height={30} color={rear ? curTheme.WHITE : curTheme.CALL_ICON_GRAY} />
    </Pressable>
  );
}

/**
 * Asks what to do with this call when a native call comes in; the screen renders it on platforms
 * other than iOS.
 */
function NativeCallDialog({
  established,
  curTheme,
  onHold,
  onEnd,
}: {
  /**
   * Decides whether Hold is offered: a call that is not established yet can only be ended.
   */
  established: boolean;
  curTheme: ThemePalette;
  onHold: () => void;
  onEnd: () => void;
}) {
  // The mask is the last child of the screen and fills it, so it lies over the call controls and
  // keeps presses from reaching them.
  return (
    <View style={styles.dialogMask} testID="call-native-dialog">
      <View style={[styles.dialog, { backgroundColor: curTheme.WHITE }]}>
        <Text style={{ color: curTheme.BLACK }}>{strings._CallScreenNativeInterruption}</Text>
        <View style={styles.dialogButtons}>
          {established && (
            <Pressable onPress={onHold} testID="call-native-dialog-hold" accessibilityRole="button">
              <Text style={[styles.dialogButton, { color: curTheme.PRIMARY_COLOR }]}>
                {strings._CallScreenHold}
              </Text>
            </Pressable>
          )}
          <Pressable onPress={onEnd} testID="call-native-dialog-end" accessibilityRole="button">
            <Text style={[styles.dialogButton, { color: curTheme.PRIMARY_COLOR }]}>
              {strings._CallScreenEnd}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Colours that depend on the theme are set inline at render, since this sheet is created once.
 * `centre` takes the free height and so pushes the panel to the bottom edge. `selfViewIOS` follows
 * `selfView` in the style array and overrides only `top`, from 0 to 50.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 20,
    paddingHorizontal: 12,
    alignItems: 'stretch',
  },
  status: { fontSize: 14, textAlign: 'center' },
  name: { fontSize: 26, fontWeight: '800', textAlign: 'center', marginTop: 6 },
  number: { fontSize: 16, textAlign: 'center', marginTop: 2, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  selfView: { position: 'absolute', top: 0, right: 0, width: 120, height: 120 },
  selfViewIOS: { top: 50 },
  camera: {
    position: 'absolute',
    top: 16,
    left: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  dialogMask: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { borderRadius: 20, padding: 20, marginHorizontal: 30 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 24 },
  dialogButton: { fontWeight: '700' },
});

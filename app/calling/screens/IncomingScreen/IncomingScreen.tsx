/*
 * Shows one incoming call, with the caller's avatar above and a panel with status, name and number
 * below. The component keeps no call state of its own: it creates the call logic from its
 * services, the route params and two navigation callbacks, then draws the state that logic
 * publishes. On Android, button presses go back into the logic, which leaves the screen through
 * those callbacks. On iOS the buttons are not drawn.
 */
import { useEffect } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { strings, useLanguage } from '../../../resources/strings';
import { useCurTheme } from '../../../resources/theme';
import { useScreenLogic } from '../../../services/screenLogic/useScreenLogic';
import { CallerAvatar } from '../shared/CallerAvatar';
import { defaultIncomingDeps } from './defaultIncomingDeps';
import { AnswerButtons } from './AnswerButtons';
import { createIncomingCallLogic } from './incomingCallLogic';
import type { IncomingDeps } from './incomingDeps';
import { preloadCallScreen } from '../../navigation/lazyCallScreen';

/**
 * The navigator supplies only navigation and route, so in the app deps falls back to the default
 * services.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'IncomingScreen'> & {
  /** Tests hand in their own services. */
  deps?: IncomingDeps;
};

const AVATAR_SIZE = 90;

/**
 * Offers one announced incoming call. On Android it has its own answer and decline buttons (and
 * "Hold & Accept" / "End & Accept" while another call runs); on iOS the native call screen answers
 * or declines and this screen carries it out.
 */
export function IncomingScreen({ navigation, route, deps = defaultIncomingDeps }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  // The params identify the call and feed the logic; the name and number drawn below come from the
  // logic's state, which can differ from the params.
  const params = route.params;

  // an answer opens the in-call screen: its code is fetched while this one rings
  useEffect(preloadCallScreen, []);

  const { state, logic } = useScreenLogic(
    () =>
      createIncomingCallLogic(deps, params, {
        // Both exits replace this screen instead of pushing on top of it, so going back from the
        // call does not return to an offer that is already settled.
        openCallScreen: (callParams) => navigation.replace('CallScreen', callParams),
        goHome: () => navigation.replace('MainHomeScreen'),
      }),
    params,
  );
  // The caller is read from state on every render, so the avatar picture is looked up again by the
  // number currently shown.
  const { caller, ended, video: videoCall, anotherCallRunning } = state;

  // Builds a rejection handler for the named action. The press handlers discard their promises
  // with void, so without this catch a failed answer or decline would surface as an unhandled
  // rejection.
  const failed = (what: string) => (error: unknown) => console.error(`IncomingScreen: ${what} failed`, error);
  // Read once per render and used twice: for the avatar's look and for leaving out the answer row.
  const ios = deps.isIOS();

  // When the call has ended, the status text and the ended flag in dataSet change, while the name
  // and number stay visible. dataSet carries the flags as 'yes' or 'no' text.
  return (
    <View
      style={[styles.screen, { backgroundColor: curTheme.PRIMARY_COLOR }]}
      testID="screen-IncomingScreen"
      dataSet={{ sessionId: params.sessionId, video: videoCall ? 'yes' : 'no', ended: ended ? 'yes' : 'no' }}
    >
      <StatusBar barStyle="light-content" />
      <View style={styles.upper}>
        <CallerAvatar
          name={caller.name}
          pictureText={deps.pictureFor(caller.number)}
          size={AVATAR_SIZE}
          ios={ios}
          curTheme={curTheme}
        />
      </View>
      <View style={[styles.panel, { backgroundColor: curTheme.WHITE }]}>
        <Text style={[styles.status, { color: curTheme.STATUS_GRAY }]} testID="incoming-status">
          {ended ? strings._IncomingCallEnded : strings._IncomingCallFrom}
        </Text>
        <Text
          style={[styles.name, { color: curTheme.BLACK }]}
          numberOfLines={2}
          testID="incoming-caller-name"
        >
          {caller.name}
        </Text>
        <Text style={[styles.number, { color: curTheme.INACTIVE_TAB_GRAY }]} testID="incoming-caller-number">
          {caller.number}
        </Text>
        {!ios && (
          <AnswerButtons
            curTheme={curTheme}
            videoCall={videoCall}
            anotherCallRunning={anotherCallRunning}
            onAnswer={() => void logic.answerCall().catch(failed('the answer'))}
            onDecline={() => void logic.rejectCall().catch(failed('the decline'))}
            onEndAndAccept={() => void logic.answerCall({ endPrevious: true }).catch(failed('the answer'))}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The two areas share the height 6 to 4, so 800 points of height give 480 to the avatar and 320 to
 * the panel. The panel rounds only its top corners, as its lower edge meets the bottom of the
 * screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  upper: { flex: 6, alignItems: 'center', justifyContent: 'center' },
  panel: {
    flex: 4,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  status: { fontSize: 14 },
  name: { fontSize: 26, fontWeight: '800', marginTop: 8, textAlign: 'center' },
  number: { fontSize: 16, marginTop: 4 },
});

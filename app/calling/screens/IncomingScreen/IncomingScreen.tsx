import { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { strings, useLanguage } from '../../../resources/strings';
import { useCurTheme } from '../../../resources/theme';
import { CallerAvatar } from './CallerAvatar';
import { contactPictureText, defaultIncomingDeps, setUpNativeCallScreen } from './defaultIncomingDeps';
import { AnswerButtons } from './AnswerButtons';
import {
  startIncomingCallFlow,
  type IncomingCallControls,
  type IncomingCaller,
  type IncomingDeps,
} from './incomingCallFlow';
import { preloadCallScreen } from '../../navigation/lazyCallScreen';

setUpNativeCallScreen();

type Props = NativeStackScreenProps<RootStackParamList, 'IncomingScreen'> & {
  /** Tests hand in their own services. */
  deps?: IncomingDeps;
  /** The matching contact's picture text (Base64 of a file path) for a number. */
  pictureFor?: (number: string) => string;
};

const AVATAR_SIZE = 90;

/**
 * Offers one announced incoming call. On Android it has its own answer and decline buttons (and
 * "Hold & Accept" / "End & Accept" while another call runs); on iOS the native call screen answers
 * or declines and this screen carries it out.
 */
export function IncomingScreen({
  navigation,
  route,
  deps = defaultIncomingDeps,
  pictureFor = contactPictureText,
}: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const params = route.params;
  const [caller, setCaller] = useState<IncomingCaller>({
    name: params._callerName,
    number: params._callerNumber,
  });
  const [ended, setEnded] = useState(false);
  const [videoCall, setVideoCall] = useState(false);
  const [anotherCallRunning, setAnotherCallRunning] = useState(false);
  const controls = useRef<IncomingCallControls | null>(null);

  // an answer opens the in-call screen: its code is fetched while this one rings
  useEffect(preloadCallScreen, []);

  useEffect(() => {
    const flow = startIncomingCallFlow(deps, params, {
      showCaller: setCaller,
      showEnded: () => setEnded(true),
      showVideoCall: setVideoCall,
      showAnotherCallRunning: setAnotherCallRunning,
      openCallScreen: (callParams) => navigation.replace('CallScreen', callParams),
      goHome: () => navigation.replace('MainHomeScreen'),
    });
    controls.current = flow;
    return () => {
      controls.current = null;
      flow.stop();
    };
  }, [deps, navigation, params]);

  const failed = (what: string) => (error: unknown) => console.error(`IncomingScreen: ${what} failed`, error);
  const ios = deps.isIOS();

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
          pictureText={pictureFor(caller.number)}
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
            onAnswer={() => void controls.current?.answerCall().catch(failed('the answer'))}
            onDecline={() => void controls.current?.rejectCall().catch(failed('the decline'))}
            onEndAndAccept={() =>
              void controls.current?.answerCall({ endPrevious: true }).catch(failed('the answer'))
            }
          />
        )}
      </View>
    </View>
  );
}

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

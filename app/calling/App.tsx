import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { UiHost } from '../platform/ui';
import type { AppLaunchProps } from '../services/sharedInstance';
import { CallAudioOutput } from './audio/CallAudioOutput';
import { constructRoot, mountRoot, runLoadSetup, unmountRoot } from './appMount/rootLifecycle';
import { installDevHooks } from './navigation/devHooks';
import { navigationRef } from './navigation/navigationRef';
import { RootStack } from './navigation/RootStack';

runLoadSetup();
installDevHooks();

// The document keeps the app's own title instead of the name of whichever route is on top.
const documentTitle = { enabled: false } as const;

/**
 * The root component: the route stack of every screen, and the process-wide listeners added at
 * its mount. It never changes screens itself; its handlers ask for one over the bus.
 */
export function App(launchProps: AppLaunchProps) {
  useState(() => constructRoot(launchProps));
  useEffect(() => {
    void mountRoot();
    return unmountRoot;
  }, []);
  return (
    <View style={styles.root}>
      <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
        <RootStack />
      </NavigationContainer>
      <UiHost />
      <CallAudioOutput />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

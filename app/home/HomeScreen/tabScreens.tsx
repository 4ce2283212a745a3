/*
 * Makes three plain components that draw their own name in the centre of the page, under the
 * export names the tab stacks import.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

function placeholder(name: string): ComponentType {
  function TabPlaceholder() {
    return (
      <View style={styles.container} testID={`screen-${name}`}>
        <Text>{name}</Text>
      </View>
    );
  }
  // Every component made here shares one function name, so `displayName` tells them apart in
  // React's tools and warnings.
  TabPlaceholder.displayName = name;
  return TabPlaceholder;
}

/** The screens the home tabs host. */
export const DialpadScreen: ComponentType = placeholder('Dialpad');
export const CallLogScreen: ComponentType = placeholder('CallLogScreen');
export const ContactScreen: ComponentType = placeholder('ContactScreen');

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

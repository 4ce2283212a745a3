import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { Glyph } from '../../resources/glyphs';
import { defaultTheme } from '../../resources/theme';

/** The id of the home shell's drawer navigator, by which nested screens find it. */
export const HOME_DRAWER_ID = 'HomeDrawer';

/** Opens and closes the side menu; on the bare home tabs (no drawer above) it does nothing. */
export function HeaderMenuButton() {
  const navigation = useNavigation();
  const toggle = () => {
    const drawer = navigation.getParent(HOME_DRAWER_ID as never);
    if (drawer) drawer.dispatch(DrawerActions.toggleDrawer());
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Show navigation menu"
      testID="header-menu-button"
      onPress={toggle}
      style={styles.button}
      hitSlop={8}
    >
      <Glyph name="menu" size={25} color={defaultTheme.WHITE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { paddingHorizontal: 14, paddingVertical: 6 } });

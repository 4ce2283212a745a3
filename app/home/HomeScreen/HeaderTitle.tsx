import { StyleSheet, Text } from 'react-native';
import { defaultTheme } from '../../resources/theme';

/** A tab stack's title: white, centred in its header. */
export function HeaderTitle({ title }: { title: string }) {
  return (
    <Text style={styles.title} numberOfLines={1}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({ title: { color: defaultTheme.WHITE, fontSize: 20, textAlign: 'center' } });

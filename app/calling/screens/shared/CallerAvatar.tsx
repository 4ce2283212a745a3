/*
 * Draws the caller's picture at a given size, taking the first source that works: the contact's
 * photo, then an initial on a coloured disc, then the default icon on that same disc. The helpers
 * return null when they have nothing to offer, and that null moves the choice on.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { IconContactAvatar } from '../../../resources/icons';
import type { ThemePalette } from '../../../resources/theme';
import { initialOf, pictureUri, picturePathOf } from './callerPicture';

export interface CallerAvatarProps {
  name: string;
  /** The matching contact's picture text (Base64 of a file path), or "". */
  pictureText: string;
  size: number;
  ios: boolean;
  curTheme: ThemePalette;
}

/** The caller's picture: the contact's photo, else a disc with the name's initial, else the default avatar. */
export function CallerAvatar({ name, pictureText, size, ios, curTheme }: CallerAvatarProps) {
  // Half the side as radius makes a circle: size 120 gives radius 60.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const path = picturePathOf(pictureText);
  if (path !== null) {
    return <Image source={{ uri: pictureUri(path, ios) }} style={circle} testID="caller-avatar-picture" />;
  }
  // A name without a letter a-z, such as a bare phone number, gives null and so gets the icon.
  const initial = initialOf(name);
  return (
    <View style={[styles.disc, circle, { backgroundColor: curTheme.CONTACT_AVATAR_PHONE_BG }]}>
      {initial !== null ? (
        <Text
          style={[styles.initial, { color: curTheme.CONTACT_AVATAR_PHONE_USER }]}
          testID="caller-avatar-initial"
        >
          {initial}
        </Text>
      ) : (
        <IconContactAvatar
          width={size}
          height={size}
          fillColor={curTheme.CONTACT_AVATAR_PHONE_BG}
          userColor={curTheme.CONTACT_AVATAR_PHONE_USER}
          testID="caller-avatar-icon"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { fontSize: 50 },
});

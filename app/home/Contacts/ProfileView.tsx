import { Image, StyleSheet, Text, View } from 'react-native';
import { appPlatform, type AppOS } from '../../platform/device';
import { IconContactAvatar } from '../../resources/icons';
import { defaultTheme, type ThemePalette } from '../../resources/theme';
import { avatarInitial, decodeProfilePath, pictureUri } from './profilePicture';

/** Contacts colour by kind and show a first Latin letter; Recents always use the phone colours. */
export type ProfileVariant = 'contacts' | 'recents';

export interface ProfileViewProps {
  /** The record's `profile`: the Base64 form of the picture's file path, or empty. */
  profile: string;
  /** Diameter of the letter or figure circle. */
  size: number;
  /** Diameter of the picture. */
  imageSize: number;
  name: string;
  contactType?: string;
  /** The detail sheet's variant: a bigger letter and a gap above. */
  large?: boolean;
  variant?: ProfileVariant;
  theme?: ThemePalette;
  testID?: string;
  /** The platform the picture's address is made for; the app's own when not given. */
  os?: AppOS;
}

const LETTER_SIZE: Record<ProfileVariant, { large: number; small: number }> = {
  contacts: { large: 50, small: 22 },
  recents: { large: 52, small: 22 },
};

/** The contact avatar: the contact's picture, else a disc with its initial or a figure. */
export function ProfileView(props: ProfileViewProps) {
  const { profile, size, imageSize, name, contactType, large = false, variant = 'contacts' } = props;
  const theme = props.theme ?? defaultTheme;
  const testID = props.testID ?? 'profile-view';
  const path = decodeProfilePath(profile);
  if (path !== null) {
    const gap = large ? (variant === 'recents' ? 8 : 10) : 0;
    return (
      <Image
        testID={`${testID}-picture`}
        source={{ uri: pictureUri(path, props.os ?? appPlatform.OS) }}
        style={{ width: imageSize, height: imageSize, borderRadius: imageSize / 2, marginTop: gap }}
      />
    );
  }
  const phone = variant === 'recents' || contactType === 'local';
  const fill = phone ? theme.CONTACT_AVATAR_PHONE_BG : theme.CONTACT_AVATAR_REMOTE_BG;
  const ink = phone ? theme.CONTACT_AVATAR_PHONE_USER : theme.CONTACT_AVATAR_REMOTE_USER;
  const initial = avatarInitial(name, variant === 'recents' ? 'anyLatin' : 'firstLatin');
  const letterSize = large ? LETTER_SIZE[variant].large : LETTER_SIZE[variant].small;
  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: fill,
          marginTop: large ? 10 : 0,
        },
      ]}
    >
      {initial !== null ? (
        <Text testID={`${testID}-initial`} style={[styles.initial, { fontSize: letterSize, color: ink }]}>
          {initial}
        </Text>
      ) : (
        <IconContactAvatar
          testID={`${testID}-figure`}
          width={size}
          height={size}
          fillColor={fill}
          userColor={ink}
        />
      )}
    </View>
  );
}

/** The avatar as the contact screens draw it. */
export function renderProfileView(
  profile: string,
  size: number,
  imageSize: number,
  name: string,
  contactType?: string,
  large = false,
  theme: ThemePalette = defaultTheme,
) {
  return (
    <ProfileView
      profile={profile}
      size={size}
      imageSize={imageSize}
      name={name}
      contactType={contactType}
      large={large}
      theme={theme}
    />
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { fontWeight: 'bold' },
});

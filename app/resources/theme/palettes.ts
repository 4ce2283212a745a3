const defaultColors = {
  PRIMARY_COLOR: '#604D99',
  PRIMARY_DARK_COLOR: '#402A83',
  SEARCH_BACKGROUND: '#A094C2',
  EMAIL_ICON_BACKGROUND: '#EDE6FF',
  BUTTON_COLOR_BLUE: '#57A1D7',
  TEXT_BLUE: '#006BE0',
  CALL_DIRECTION_BG_BLUE: '#006be0',
  WHITE: '#ffffff',
  BLACK: '#000000',
  BLACK_TRANSPARENT: '#63626270',
  LOGIN_GRAY: '#B1B1B1',
  HINT_TEXT: '#474747',
  TRANSPARENT: 'transparent',
  INACTIVE_TAB_GRAY: '#939393',
  SECONDARY_TEXT_GRAY: '#939393',
  GRAY: '#EAEAEA',
  CONTACTBG: '#FAFAFA',
  STATUS_GRAY: '#575757',
  CALL_ICON_INACTIVE_BG_GRAY: '#ECECEC',
  DIALPAD_DIGIT_BG_GRAY: '#f2f2f2',
  CALL_ICON_GRAY: '#9D9D9D',
  CALL_NUM_VIDEO_GRAY: '#C6C6C6',
  MENU_INACTIVE_ICON_GRAY: '#3b3b3b',
  OTP_BG_GRAY: '#f5f5f5',
  BUTTON_DISABLE_GRAY: '#BABABA',
  COLOR_LIGHT: '#9384bf',
  DND_GRAY: '#848C92',
  MESSAGE_TEXT_GRAY: '#848C92',
  LED_GRAY: '#B1B1B1',
  LED_GREEN: '#47CE26',
  LED_ORANGE: '#FCA51C',
  LED_RED: '#F03030',
  CALL_ICON_GREEN: '#07D145',
  CALL_HANG_UP_RED: '#F03030',
  ICON_COLOR: '#FFF',
  DIALPAD_SPAN_COLOR: '#919191',
  SCREEN_BG_COLOR: '#FFF',
  CONTACT_AVATAR_PHONE_BG: '#DED3FF',
  CONTACT_AVATAR_PHONE_USER: '#7C6AB4',
  CONTACT_AVATAR_REMOTE_BG: '#9dc6f3',
  CONTACT_AVATAR_REMOTE_USER: '#006be0',
  SMS_BACKGROUND: '#EDE6FF',
  SMS_BACKGROUND_SEND: '#f2f2f2',
  ICON_BACKGROUND: '#EDE6FF',
  ICON_LOADING: '#FFEECE',
  ICON_FAIL: '#FFCBC9',
};

export type ThemeColorKey = keyof typeof defaultColors;

/**
 * The colour record every screen holds as `curTheme`. Every key of the default palette is always
 * there; `PRIMARY_LIGHT_COLOR` only comes with the alternative themes.
 */
export type ThemePalette = { readonly [K in ThemeColorKey]: string } & {
  readonly PRIMARY_LIGHT_COLOR?: string;
};

/** The default palette: every colour key a screen may draw with. */
export const defaultTheme: ThemePalette = Object.freeze({ ...defaultColors });

type ThemeOverrides = Partial<ThemePalette>;

// The alternative themes only restyle a few keys; the rest come from the default palette so that
// no lamp, button or avatar is drawn without a colour.
const themeOneOverrides: ThemeOverrides = {
  PRIMARY_COLOR: '#fcba03',
  PRIMARY_LIGHT_COLOR: '#fcba03',
  ICON_COLOR: '#FFF',
  DIALPAD_SPAN_COLOR: '#919191',
  INACTIVE_TAB_GRAY: '#fae7b4',
  SCREEN_BG_COLOR: '#FFF',
};

const themeTwoOverrides: ThemeOverrides = {
  PRIMARY_COLOR: '#5a104b',
  PRIMARY_LIGHT_COLOR: '#5a104b',
  ICON_COLOR: '#FFF',
  DIALPAD_SPAN_COLOR: '#919191',
  INACTIVE_TAB_GRAY: '#ba91b2',
  SCREEN_BG_COLOR: '#FFF',
};

export const themeOne: ThemePalette = Object.freeze({ ...defaultTheme, ...themeOneOverrides });
export const themeTwo: ThemePalette = Object.freeze({ ...defaultTheme, ...themeTwoOverrides });

/** The palette that a stored `_theme` value selects: "1" and "2" the alternatives, anything else the default. */
export function paletteForThemeKey(value: string | null | undefined): ThemePalette {
  if (value === '1') return themeOne;
  if (value === '2') return themeTwo;
  return defaultTheme;
}

import { Dimensions, PixelRatio } from 'react-native';

const window = Dimensions.get('window');

/** Window size and hairline width, read once at start. */
export const ScreenMetrics = {
  width: window.width,
  height: window.height,
  onePixel: 1 / PixelRatio.get(),
  statusBarHeight: 0,
} as const;

// Designs are drawn for a 375-point-wide phone; sizes grow and shrink with the window.
const BASE_WIDTH = 375;
const factor = Math.min(Math.max(window.width / BASE_WIDTH, 0.85), 1.25);

/** The one scaling function every size passes through. */
export function scaleSize(size: number): number {
  return PixelRatio.roundToNearestPixel(size * factor);
}

/**
 * The palette: screens and controls take every colour from here (lint refuses colour literals
 * elsewhere). Add a colour under a name that says what it is for; write each colour once.
 */
const colors = {
  white: '#fff',
  black: '#000',
  /** Titles of bars and cards. */
  title: '#222',
  /** Body text. */
  text: '#333',
  /** Secondary text. */
  textMedium: '#666',
  /** Hints, captions, counts. */
  textLight: '#999',
  /** Disabled text and faint marks. */
  textFaint: '#c4c4c4',
  disabled: '#CCCCCC',
  accentRed: '#FF5252',
  /** Strong red of badges and red points. */
  badgeRed: '#FF3A3B',
  gold: '#ffd500',
  link: '#0080ff',
  green: '#99e600',
  divider: '#E0E0E0',
  border: '#DFDFDF',
  /** Light fills behind grouped content. */
  fill: '#F7F7F7',
  fillLight: '#FAFAFA',
  fillMedium: '#EEEEEE',
  /** Dialog backdrops. */
  scrim: 'rgba(0, 0, 0, 0.45)',
  /** Toasts. */
  toast: 'rgba(0,0,0,0.78)',
  /** Behind the white grade badge on white rows. */
  gradeBadge: '#F5A623',
  /** The translucent dark layer over a user's background picture, under white texts. */
  headerShade: 'rgba(0, 0, 0, 0.32)',
} as const;

export const Theme = {
  screenWidth: window.width,
  screenHeight: window.height,
  themeColor: colors.white,
  /** The background of every page. */
  pageBackgroundColor: '#f4f4f4',
  grayColor: colors.textFaint,
  btnActiveOpacity: 0.65,
  actionBar: {
    height: scaleSize(44),
    backgroundColor: colors.white,
    fontSize: scaleSize(17),
    fontColor: colors.white,
  },
  text: { color: colors.black, fontSize: scaleSize(15) },
  scrollView: { fontSize: scaleSize(15), underlineStyle: { backgroundColor: colors.white } },
  /** The refresh spinner's colours, in turn. */
  refreshColors: ['red', colors.gold, colors.link, colors.green],
  colors,
} as const;

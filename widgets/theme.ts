import { Platform } from 'react-native';

/**
 * The app's colours, type sizes and control sizes. Every screen, widget and platform view reads
 * them from here, so that one colour means one thing everywhere.
 *
 * The role colours and the colours each screen was drawn with stay as designed; the ones left
 * to us (secondary text, placeholders, errors) are chosen to read at 4.5:1 or better on the
 * backgrounds they sit on.
 */
export const colours = {
  // Roles: headers, status bars and buttons.
  verifierBlue: '#0000FF',
  instituteRed: '#D34A44',
  studentPurple: '#68228B',
  /** The institute's login screen is darker, with its fields and button in a lighter red. */
  instituteLoginRed: '#94302C',
  instituteLoginControlRed: '#D24943',

  white: '#FFFFFF',
  black: '#000000',

  // Text on white or on the light grey screen background.
  text: '#212121',
  textStrong: '#424242',
  textSecondary: '#616161',
  /** Placeholders and unfocused field lines: 4.6:1 on white. */
  placeholder: '#757575',
  fieldLine: '#757575',
  /** The one error red, 5:1 even on the light grey background. */
  error: '#C62828',
  /** A record the server confirmed, or an active one: 5.1:1 on white. */
  confirmed: '#2E7D32',
  emptyListText: '#BDBDBD',
  link: '#0000FF',
  signUpLink: '#1784C7',

  // Surfaces.
  screenBackground: '#F2F2F2',
  notFoundBackground: '#F2F2F2',
  pdfBackdrop: '#E0E0E0',
  previewBackground: '#D6D6D6',
  separator: '#E0E0E0',
  cellBorder: '#BDBDBD',
  shadow: '#000000',
  busyLayer: '#00000040',
  dialogScrim: '#00000080',
  pressedTint: '#0000000F',
  dialogAction: '#00796B',
  toastBackground: '#000000CC',

  // Single-use colours of particular screens.
  offlineStrip: '#B52424',
  /** The scanner's torch switch while the light is on. */
  torchOn: '#FFEB3B',
  homeTitleSecond: '#91A1C2',
  splashBackground: '#F5FCFF',
  splashButton: '#841584',
  verifierFocusLine: '#50CAD0',
  switchChosen: '#33B5E5',
  disabledButton: '#D3D3D3',
  markerGreen: '#00FF00',
  barcodeMarker: '#39FF14',
  /** Behind the scanners' white hint: dark enough for white text over white paper (7:1), see-through over a scene. */
  hintBacking: '#000000A6',
  cameraBackground: '#000000',
} as const;

/** Type sizes. */
export const fontSizes = {
  label: 12,
  small: 14,
  button: 15,
  body: 16,
  large: 18,
  heading: 20,
  display: 22,
} as const;

export const sizes = {
  /** Every header bar's height, below the status bar. */
  headerBar: 56,
  /** The smallest control a finger (or a pointer in the browser) should have to hit. */
  touchTarget: 44,
  headerIcon: 25,
  cardRadius: 8,
} as const;

/**
 * The smallest box a control may have in the browser, where React Native Web ignores hitSlop; on
 * the phone hitSlop widens the touch area and the drawing stays as designed.
 */
export const touchTarget = Platform.OS === 'web' ? { minWidth: sizes.touchTarget, minHeight: sizes.touchTarget } : {};

/**
 * The same for a text link in the browser: its line sits in the middle of a box a touch target
 * high, so the type stays the size it was drawn at.
 */
export const textTarget =
  Platform.OS === 'web' ? ({ minHeight: sizes.touchTarget, display: 'flex', flexDirection: 'column', justifyContent: 'center' } as const) : {};

/** How far a surface stands off the screen: a shadow on iOS and the web, an elevation on Android. */
export const raised = {
  /** Cards a user presses or fills in: the main screens' buttons, the login and payment forms. */
  card: {
    elevation: 3,
    shadowColor: colours.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  /** Panels that only show: the About texts, a certificate's record, a document preview, the last-scan card. */
  panel: {
    elevation: 2,
    shadowColor: colours.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
} as const;

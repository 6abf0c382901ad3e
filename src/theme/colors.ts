// The hues of the brand. The orange, the success green and the gray are the nearest shades of their own that
// text needs to read at 4.5:1: white text on them, and they on white (the orange also on the light gray).
const palette = {
  white: '#FFFFFF',
  black: '#2B2D32',
  red: '#E5192D',
  gray: '#747579',
  grayDark: '#4B4C4E',
  grayMedium: '#CBCDD2',
  grayLight: '#E9EBF0',
  orange: '#b74300',
  orangeLight: 'rgb(232,82,34)',
  green: '#2b852d',
  greenLight: '#65D667',
  mirrorLight: 'rgba(0,0,0,0.1)',
  mirrorMedium: 'rgba(0,0,0,0.7)',
} as const;

/**
 * The colour roles of the theme: screens pick a role by what it is for, never a hue or a literal colour. Roles
 * that look the same share a hue.
 */
export const colors = {
  // Text and icons
  /** Body text, titles and what is typed into inputs. */
  text: palette.black,
  /** Secondary text: notices, messages in dialogs, section titles, the lines under a title. */
  muted: palette.grayDark,
  /** Placeholders, inactive tabs, chevrons and what is only a hint. */
  faint: palette.gray,
  /** Text and icons on the accent, success and danger fills. */
  onAccent: palette.white,
  /** Text and icons over pictures, the video and the dimmed overlay. */
  onOverlay: palette.white,
  /** The brand: the header bar, buttons, the active tab, spinners and links. */
  accent: palette.orange,
  /** Errors: failure toasts and messages, a failed download, deleting. */
  danger: palette.red,
  /** Success toasts and messages, buying and confirming, price tags. */
  success: palette.green,
  /** The bookmark sign of a bookmarked product. */
  bookmarked: palette.greenLight,
  // Grounds
  /** The ground of every screen. */
  background: palette.white,
  /** Cards, dialogs, sheets, inputs and the tab bar, standing on a ground. */
  surface: palette.white,
  /** Light gray grounds: section headers, panels of the product and plans, pictures while they load. */
  surfaceMuted: palette.grayLight,
  /** The neutral panels of the release notes. */
  panel: palette.grayMedium,
  /** The window around the client's column on a wide screen. */
  shell: palette.grayMedium,
  /** The dark ground behind full-screen pictures and the product's backdrop. */
  backdrop: palette.black,
  /** The band behind the system status bar. */
  statusBar: palette.orangeLight,
  /** The dimmed ground behind dialogs, and the bars and captions laid over pictures and the video. */
  overlay: palette.mirrorMedium,
  /** Translucent boxes laid over a picture. */
  overlayLight: palette.mirrorLight,
  /** The empty part of a progress bar. */
  track: palette.grayLight,
  // Lines
  /** Separators and the borders of inputs, cards and dialogs. */
  border: palette.grayMedium,
  /** The fine edge of posters and the unchosen bank, the rule above a dialog's close button. */
  borderLight: palette.grayLight,
  /** Hairlines under a header and between release notes. */
  rule: palette.gray,
  /** The shadow of a raised card. */
  shadow: palette.black,
  // The player, drawn over the film
  /** The ground of the video and of the screens that show it. */
  video: '#000',
  /** The shadow behind text drawn straight over the film. */
  textShadow: '#000',
  /** The box behind a subtitle cue. */
  cueBox: 'rgba(0,0,0,0.6)',
  /** The player's menu of choices. */
  playerSheet: 'rgba(20,20,20,0.92)',
  /** The player's notices. */
  playerNotice: 'rgba(20,20,20,0.85)',
  /** The chosen entry of the player's menu. */
  playerChosen: 'rgba(237,113,30,0.35)',
  /** The empty part of the player's time and volume bars. */
  playerTrack: 'rgba(255,255,255,0.35)',
  // Pictures
  /** The large picture of a notice screen. */
  illustration: '#898B8E',
} as const;

export type ColorRole = keyof typeof colors;

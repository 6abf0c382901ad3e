// The colour roles of the theme; screens pick a role, never a literal colour. The brand orange, the success
// green and the inactive gray are the nearest shades of their own that text needs to read at 4.5:1: white text
// on them, and they on white (the orange also on the light gray of the product page).
export const colors = {
  white: '#FFFFFF',
  black: '#2B2D32',
  red: '#E5192D',
  gray: '#747579',
  grayDark: '#4B4C4E',
  grayMedium: '#CBCDD2',
  grayLight: '#E9EBF0',
  primary: '#b74300',
  primaryLight: 'rgb(232,82,34)',
  green: '#2b852d',
  greenLight: '#65D667',
  mirrorLight: 'rgba(0,0,0,0.1)',
  mirrorMedium: 'rgba(0,0,0,0.7)',
} as const;

export type ColorRole = keyof typeof colors;

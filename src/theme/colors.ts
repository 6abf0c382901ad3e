// The colour roles of the theme; screens pick a role, never a literal colour.
export const colors = {
  white: '#FFFFFF',
  black: '#2B2D32',
  red: '#E5192D',
  gray: '#898B8E',
  grayDark: '#4B4C4E',
  grayMedium: '#CBCDD2',
  grayLight: '#E9EBF0',
  primary: '#ed711e',
  primaryLight: 'rgb(232,82,34)',
  green: '#32a334',
  greenLight: '#65D667',
  mirrorLight: 'rgba(0,0,0,0.1)',
  mirrorMedium: 'rgba(0,0,0,0.7)',
} as const;

export type ColorRole = keyof typeof colors;

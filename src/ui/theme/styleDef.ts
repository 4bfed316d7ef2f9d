/** The kit colours, for code that draws (canvas) rather than styles with the CSS variables. */
export const kitColors = {
  brand: '#289983',
  brandLight: '#F5FBF7',
  line: '#F0F0F2',
  muted: '#ABB1B0',
} as const;

/** The light theme's text styles, as the class names of theme.css. */
export type TextStyleName =
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

const textClass: Record<TextStyleName, string> = {
  titleLarge: 'pz-title-large',
  titleMedium: 'pz-title-medium',
  titleSmall: 'pz-title-small',
  labelLarge: 'pz-label-large',
  labelMedium: 'pz-label-medium',
  labelSmall: 'pz-label-small',
  bodyLarge: 'pz-body-large',
  bodyMedium: 'pz-body-medium',
  bodySmall: 'pz-body-small',
};

/** The app's light theme: colours, the text-style classes and the font. */
export const StyleDef = {
  theme: {
    fontFamily: 'Source Han Sans',
    colors: kitColors,
    textClass,
  },
} as const;

// The app's look in one place, so screens and toolkit pieces agree on colours and sizes.
export const colors = {
  primary: '#1E6FD9',
  primaryDark: '#1552B5',
  primaryLight: '#E8F1FC',
  white: '#FFFFFF',
  black: '#000000',
  text: '#212121',
  textSecondary: '#666666',
  // Times, hints and placeholders: about the lightest grey that still reads at 4.5:1 on the page's
  // grey and on a pressed row.
  textMuted: '#6A6A6A',
  border: '#E0E0E0',
  divider: '#EEEEEE',
  background: '#F5F6F8',
  surface: '#FFFFFF',
  selectedRow: '#EEEEEE',
  backdrop: 'rgba(0, 0, 0, 0.45)',
  // Dark enough for white text on them (toasts).
  success: '#1E7D48',
  warning: '#A85D00',
  danger: '#D93025',
  info: '#1E6FD9',
  /** Text on the status bands: they keep their colours, and white on the lighter ones did not read. */
  onBand: '#1A1A1A',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const fontSizes = { small: 12, body: 14, medium: 16, title: 18, large: 20 } as const;

export const radii = { sm: 4, md: 8, lg: 12, round: 999 } as const;

export const headerHeight = 56;

/** The least width and height of anything a thumb presses. */
export const minTouch = 44;

/** A card's shadow; boxShadow is drawn by Android (new architecture), iOS and the web alike. */
export const cardShadow = { boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)' } as const;

/** Spread into styles that cover their parent (StyleSheet.absoluteFill is not spreadable everywhere). */
export const fillParent = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** The blue button of a full-screen message (a crash, a screen that could not load); spread it in with its place. */
export const primaryButton = {
  minHeight: 48,
  paddingHorizontal: spacing.xl,
  borderRadius: radii.md,
  backgroundColor: colors.primary,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export const primaryButtonText = { color: colors.white, fontSize: fontSizes.medium, fontWeight: 'bold' } as const;

/** The dimmed layer under a popup card, holding the card in its middle. */
export const centredBackdrop = {
  ...fillParent,
  backgroundColor: colors.backdrop,
  alignItems: 'center',
  justifyContent: 'center',
  padding: spacing.xl,
} as const;

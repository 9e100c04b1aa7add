// The two palettes and the accent. Screens ask for the palette of `dark_mode`
// through `usePalette()` instead of writing colours inline.
export const ACCENT = '#f59e0b';

export interface Palette {
  isDark: boolean;
  background: string;
  surface: string;
  surfaceAlt: string;
  border: string;
  text: string;
  textMuted: string;
  /** Placeholders, chevrons and other marks; too faint for text, which takes `textMuted`. */
  textFaint: string;
  tabBarBackground: string;
  tabBarBorder: string;
  tabActive: string;
  tabInactive: string;
  accent: string;
  /** The accent as a text colour: on light fills the amber itself reads at only 2.1:1. */
  accentText: string;
  accentFaint: string;
  /** Amber text on a faint amber tint (the days of a chosen stay). */
  accentOnTint: string;
  /** Muted text on `surfaceAlt` or `border` fills, where `textMuted` is too faint to read. */
  textMutedOnAlt: string;
  danger: string;
  success: string;
  backdrop: string;
}

export const darkPalette: Palette = {
  isDark: true,
  background: '#0f172a',
  surface: '#1e293b',
  surfaceAlt: '#334155',
  border: '#334155',
  text: '#f8fafc',
  textMuted: '#94a3b8',
  textFaint: '#64748b',
  tabBarBackground: '#0f172a',
  tabBarBorder: '#1e293b',
  tabActive: '#ffffff',
  tabInactive: '#94a3b8',
  accent: ACCENT,
  accentText: ACCENT,
  accentOnTint: ACCENT,
  accentFaint: 'rgba(245, 158, 11, 0.12)',
  textMutedOnAlt: '#cbd5e1',
  // Lighter than the icon red, so that red text reads on the dark surfaces.
  danger: '#f87171',
  success: '#22c55e',
  backdrop: 'rgba(0, 0, 0, 0.8)',
};

export const lightPalette: Palette = {
  isDark: false,
  background: '#f8fafc',
  surface: '#ffffff',
  surfaceAlt: '#f1f5f9',
  border: '#e2e8f0',
  text: '#0f172a',
  textMuted: '#64748b',
  textFaint: '#94a3b8',
  tabBarBackground: '#ffffff',
  tabBarBorder: '#f1f5f9',
  tabActive: '#0f172a',
  // Darker than the dark bar's grey, so that the tab titles read on white.
  tabInactive: '#64748b',
  accent: ACCENT,
  accentText: '#b45309',
  accentOnTint: '#92400e',
  accentFaint: 'rgba(245, 158, 11, 0.12)',
  textMutedOnAlt: '#475569',
  danger: '#dc2626',
  success: '#16a34a',
  backdrop: 'rgba(0, 0, 0, 0.8)',
};

export function paletteFor(darkMode: boolean): Palette {
  return darkMode ? darkPalette : lightPalette;
}

/**
 * Icons and switch thumbs drawn on the accent fill. Text on it takes `ON_ACCENT_DARK`:
 * white text on amber reads at only 2.1:1.
 */
export const ON_ACCENT = '#ffffff';

/** Large decorative icons, light grey in both palettes. */
export const DECORATIVE_ICON = '#cbd5e1';

/** Icon badges of menu rows (icon colour on a faint fill of it); the same in both palettes. */
export const BADGE_TONES = {
  grey: { icon: '#94a3b8', fill: 'rgba(148, 163, 184, 0.16)' },
  blue: { icon: '#3b82f6', fill: 'rgba(59, 130, 246, 0.16)' },
  amber: { icon: ACCENT, fill: 'rgba(245, 158, 11, 0.16)' },
  red: { icon: '#ef4444', fill: 'rgba(239, 68, 68, 0.16)' },
} as const;

export type BadgeTone = keyof typeof BADGE_TONES;

/** Text on an amber fill (selected chips, amber buttons). */
export const ON_ACCENT_DARK = '#0f172a';

/** The dark slate veil under bottom sheets (booking, receipt). */
export const SHEET_VEIL = 'rgba(15, 23, 42, 0.6)';

/** Each payment service's own colour, used for its Pay buttons, with white text on it. */
export const GATEWAY_COLOURS = {
  paystack: '#09A5DB',
  stripe: '#635BFF',
  text: '#ffffff',
  /** White on Paystack's light blue reads at only 2.8:1; its Pay button takes dark text. */
  paystackText: '#0f172a',
} as const;

/** The booking calendar's fixed colours; weekdays and plain and stay day numbers follow the palette. */
export const CALENDAR_COLOURS = {
  // Dark, as white on the amber mark reads at only 2.1:1.
  chosenText: '#0f172a',
  between: 'rgba(245, 158, 11, 0.2)',
  blockedText: '#94a3b8',
  closeIcon: '#64748b',
  closeFill: 'rgba(100, 116, 139, 0.15)',
} as const;

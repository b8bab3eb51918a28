import type { ConfigProviderThemeVars } from 'vant'

// The palette itself lives in base.css as --qx-* variables, so styles and Vant share one source.
const palette = {
  page: 'var(--qx-page)',
  surface: 'var(--qx-surface)',
  raised: 'var(--qx-raised)',
  border: 'var(--qx-border)',
  text: 'var(--qx-text)',
  textSoft: 'var(--qx-text-soft)',
  textFaint: 'var(--qx-text-faint)',
  accent: 'var(--qx-accent)',
}

/**
 * Vant in the dark palette, set once on the root: pickers, dialogs, action and
 * share sheets, popups, steppers, fields and cells all read these.
 */
export const themeVars: ConfigProviderThemeVars = {
  primaryColor: palette.accent,
  textColor: palette.text,
  textColor2: palette.textSoft,
  textColor3: palette.textFaint,
  background: palette.page,
  background2: palette.surface,
  borderColor: palette.border,
  activeColor: palette.raised,
  popupBackground: palette.surface,
  dialogBackground: palette.surface,
  dialogHasTitleMessageTextColor: palette.textSoft,
  dialogConfirmButtonTextColor: palette.accent,
  actionSheetItemBackground: palette.surface,
  actionSheetCancelPaddingColor: palette.page,
  actionSheetSubnameColor: palette.textFaint,
  shareSheetTitleColor: palette.text,
  shareSheetDescriptionColor: palette.textSoft,
  shareSheetOptionNameColor: palette.textSoft,
  shareSheetCancelButtonBackground: palette.surface,
  pickerBackground: palette.surface,
  pickerConfirmActionColor: palette.accent,
  stepperBackground: palette.raised,
  stepperButtonDisabledColor: palette.surface,
  stepperInputTextColor: palette.text,
  cellBackground: palette.surface,
  cellGroupBackground: palette.surface,
  fieldInputTextColor: palette.text,
  emptyDescriptionColor: palette.textSoft,
  loadingTextColor: palette.textSoft,
  listTextColor: palette.textSoft,
  tabsNavBackground: palette.surface,
  tabTextColor: palette.textSoft,
  tabActiveTextColor: palette.text,
  noticeBarBackground: palette.raised,
}

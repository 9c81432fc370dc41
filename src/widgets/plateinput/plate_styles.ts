/*
 * Describes the look of the plate cells, the cursor border and the keyboard keys as one set of CSS
 * values, with a ready-made default set.
 */
import type { CSSProperties } from 'react';

/** The look shared by the plate field and its keyboard. */
export interface PlateStyles {
  plateTextStyle: CSSProperties;
  plateHintStyle: CSSProperties;
  cellFill: string;
  cellBorder: string;
  cursorBorder: string;
  cellRadius: number;
  keyTextColor: string;
  keyboardBackground: string;
  backspaceTint: string;
  keyBackground: string;
  disabledKeyBackground: string;
}

/**
 * The freeze is shallow: `cellFill` cannot be reassigned, but nested objects such as
 * `plateTextStyle` can still be changed.
 */
export const defaultPlateStyles: PlateStyles = Object.freeze({
  plateTextStyle: { fontSize: 20, color: '#333333', fontWeight: 400 },
  plateHintStyle: { fontSize: 10, color: '#999999', fontWeight: 400 },
  cellFill: '#ffffff',
  cellBorder: '1px solid #333333',
  cursorBorder: '1px solid #2196f3',
  cellRadius: 5,
  keyTextColor: '#333333',
  keyboardBackground: '#eeeeee',
  backspaceTint: '#333333',
  keyBackground: '#ffffff',
  disabledKeyBackground: 'rgba(255, 255, 255, 0.6)',
});

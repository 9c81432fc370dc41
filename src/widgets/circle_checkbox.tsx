import type { CSSProperties } from 'react';
import './circle_checkbox.css';

export type TapTargetSize = 'padded' | 'shrinkWrap';
type Length = string | number;

export interface CircleCheckboxProps {
  value: boolean;
  /** What ticking it chooses, read out by screen readers: the row's own words (its plate and amount, its name). */
  label: string;
  /** Gets the requested new value; without it the checkbox is disabled. */
  onChanged?: (value: boolean) => void;
  /** Fill when checked. */
  activeColor?: string;
  /** Touch area: 48 × 48 (padded) or 40 × 40 (shrink-wrapped). */
  materialTapTargetSize?: TapTargetSize;
  /** Diameter of the drawn circle; 18 when absent. */
  edgeSize?: Length;
  /** Size of the whole control; replaces the touch area. */
  checkboxSize?: Length;
  autofocus?: boolean;
  /** Older names of the same settings, kept for the callers that use them. */
  tapTargetSize?: 'normal' | 'shrinkWrap';
  width?: Length;
  size?: Length;
  'data-testid'?: string;
}

const px = (v: Length) => (typeof v === 'number' ? `${v}px` : v);
const disabledFill = 'rgba(0, 0, 0, 0.38)';

/**
 * The app's round checkbox. It does not change by itself: a tap asks for the opposite value
 * and the owner shows it again with the new one, which then animates in.
 */
export function CircleCheckbox({
  value,
  label,
  onChanged,
  activeColor = '#0daeff',
  materialTapTargetSize,
  edgeSize,
  checkboxSize,
  autofocus = false,
  tapTargetSize,
  width,
  size,
  ...rest
}: CircleCheckboxProps) {
  const edge = px(edgeSize ?? width ?? 18);
  const shrink = (materialTapTargetSize ?? tapTargetSize) === 'shrinkWrap';
  const whole = checkboxSize ?? size;
  const outer = whole !== undefined ? px(whole) : shrink ? '40px' : '48px';
  const enabled = onChanged !== undefined;
  const fill = enabled ? activeColor : disabledFill;
  const style = { '--cc-edge': edge, '--cc-fill': fill, width: outer, height: outer } as CSSProperties;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      aria-disabled={!enabled}
      autoFocus={autofocus}
      className={`circle-checkbox ${value ? 'is-checked' : ''}`}
      style={style}
      onClick={(e) => {
        e.stopPropagation();
        onChanged?.(!value);
      }}
      data-testid={rest['data-testid']}
    >
      {drawing}
    </button>
  );
}

const drawing = (
  <svg className="circle-checkbox-mark" viewBox="0 0 1 1" aria-hidden="true">
    <circle className="circle-checkbox-ring" cx="0.5" cy="0.5" r="0.5" />
    <path className="circle-checkbox-tick" d="M0.15 0.45 L0.4 0.7 L0.85 0.25" pathLength="1" />
  </svg>
);

/**
 * The checkbox's circle as a picture only (a timeline's marks): drawn as an enabled checkbox of
 * `activeColor`, not a control, and left out for screen readers, whose text beside it says the step.
 */
export function CircleMark({ value, activeColor = '#0daeff' }: { value: boolean; activeColor?: string }) {
  const style = {
    '--cc-edge': '18px',
    '--cc-fill': activeColor,
    width: '48px',
    height: '48px',
  } as CSSProperties;
  return (
    <span
      className={`circle-checkbox circle-mark ${value ? 'is-checked' : ''}`}
      style={style}
      aria-hidden="true"
    >
      {drawing}
    </span>
  );
}

import type { CSSProperties } from 'react';

export interface CircleCheckboxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** Fill of the ticked box. */
  activeColor?: string;
  /** A shrunk tap area is just the box; a normal one is 48 × 48 as touch guidelines ask. */
  tapTargetSize?: 'normal' | 'shrinkWrap';
  /** Edge length of the box. */
  width?: string | number;
  /** Size of the whole control. */
  size?: string | number;
  'data-testid'?: string;
}

const px = (v: string | number) => (typeof v === 'number' ? `${v}px` : v);

/**
 * A round check box. It does not change by itself: a tap asks for the opposite value and the
 * caller shows the box again with it.
 */
export function CircleCheckbox({
  value,
  onChanged,
  activeColor = '#0daeff',
  tapTargetSize = 'normal',
  width = 18,
  size,
  ...rest
}: CircleCheckboxProps) {
  const box = px(width);
  const outer = size !== undefined ? px(size) : tapTargetSize === 'shrinkWrap' ? box : '48px';
  const frame: CSSProperties = {
    width: outer,
    height: outer,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    padding: 0,
    border: 0,
    background: 'transparent',
    cursor: 'pointer',
  };
  const circle: CSSProperties = {
    width: box,
    height: box,
    borderRadius: '50%',
    boxSizing: 'border-box',
    border: value ? `1px solid ${activeColor}` : '1.5px solid #c8cacc',
    background: value ? activeColor : '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      style={frame}
      onClick={(e) => {
        e.stopPropagation();
        onChanged?.(!value);
      }}
      data-testid={rest['data-testid']}
    >
      <span style={circle}>
        {value && (
          <svg viewBox="0 0 12 12" width="62%" height="62%" aria-hidden="true">
            <path
              d="m2.2 6.2 2.5 2.5 5-5.2"
              fill="none"
              stroke="#fff"
              strokeWidth="1.8"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </span>
    </button>
  );
}

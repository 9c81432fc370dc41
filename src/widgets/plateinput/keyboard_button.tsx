import { useState, type ReactNode } from 'react';

export interface KeyboardButtonProps {
  content: ReactNode;
  textColor: string;
  fontSize?: number;
  background: string;
  pressedOpacity: number;
  disabledBackground: string;
  radius?: number;
  /** Without an action the key is disabled. */
  onPress?: () => void;
  width?: number | string;
  height?: number;
  label?: string;
}

/** The colour at `alpha` of 255: hex colours exactly, any other through a colour mix. */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return `color-mix(in srgb, ${color} ${Math.round((alpha / 255) * 100)}%, transparent)`;
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** One key: dims while the finger is down, does nothing when disabled. */
export function KeyboardButton({
  content,
  textColor,
  fontSize = 14,
  background,
  pressedOpacity,
  disabledBackground,
  radius = 6,
  onPress,
  width,
  height = 48,
  label,
}: KeyboardButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onPress !== undefined;
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className="plate-key"
      aria-label={label}
      disabled={!enabled}
      style={{
        width,
        height,
        fontSize,
        borderRadius: radius,
        // Disabled: its own faded background and faded text, not the whole key faded again.
        background: enabled ? background : disabledBackground,
        color: enabled ? textColor : withAlpha(textColor, 153),
        opacity: enabled && pressed ? pressedOpacity : 1,
      }}
      onPointerDown={enabled ? () => setPressed(true) : undefined}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onPress}
    >
      {content}
    </button>
  );
}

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
        background: enabled ? background : disabledBackground,
        color: textColor,
        opacity: enabled ? (pressed ? pressedOpacity : 1) : 153 / 255,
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

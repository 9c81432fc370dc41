/*
 * Turns the pointer's height on the bar into a letter, highlights it and reports it through
 * onAlphaChange. The highlight can also be set from outside through the ref; that path calls no
 * callback, so a list that scrolls and a bar that follows it do not trigger each other. The
 * current letter is held both as state for drawing and in a ref for immediate reads.
 */
import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { accentColor } from '../../common/common_widget';

/** What the view model reaches of the bar. */
export interface AlphaState {
  /** Highlights the tag of the list's scroll position; calls no callback. */
  setAlpha(tag: string): void;
  readonly tag: string | null;
}

export interface AlphaProps {
  fontSize?: number;
  onAlphaChange?: (letter: string) => void;
  onTouchStart?: () => void;
  onTouchEnd?: () => void;
  letters: readonly string[];
  ref?: Ref<AlphaState>;
}

const cellHeight = 30;

/** The vertical alphabet bar: the letter under the finger is chosen while it rests or drags on the bar. */
export function Alpha({ fontSize = 12, onAlphaChange, onTouchStart, onTouchEnd, letters, ref }: AlphaProps) {
  const [tag, setTag] = useState<string | null>(null);
  // Holds the same value as `tag`, but is up to date before the next render. The handle below is
  // built once and would otherwise keep reading the first render's null.
  const tagRef = useRef<string | null>(null);
  const barRef = useRef<HTMLDivElement | null>(null);
  const pressed = useRef(false);
  // Screens too short for 30 per letter share their height out evenly.
  const [cell, setCell] = useState(cellHeight);

  useLayoutEffect(() => {
    // A room of 390 for 26 letters gives cells of 15, while 900 gives the full 30. Without a
    // measured height or letters the cell stays 30. It is measured again only when the number of
    // letters changes.
    const room = barRef.current?.parentElement?.clientHeight ?? 0;
    setCell(room > 0 && letters.length > 0 ? Math.min(cellHeight, room / letters.length) : cellHeight);
  }, [letters.length]);

  const highlight = (next: string) => {
    tagRef.current = next;
    setTag(next);
  };

  useImperativeHandle(
    ref,
    () => ({
      setAlpha(next: string) {
        if (next !== tagRef.current) highlight(next);
      },
      get tag() {
        return tagRef.current;
      },
    }),
    [],
  );

  const choose = (clientY: number) => {
    const bar = barRef.current;
    if (!bar || letters.length === 0) return;
    // With cells of 30, y = 65 gives index 2, the third letter. A finger dragged above the bar
    // gives a negative index, raised to 0; one below it gets the last letter.
    const y = clientY - bar.getBoundingClientRect().top;
    const index = Math.min(letters.length - 1, Math.max(0, Math.floor(y / cell)));
    const letter = letters[index];
    // Moves within one cell stop here, so a letter is reported once however many events arrive.
    if (letter === tagRef.current) return;
    highlight(letter);
    onAlphaChange?.(letter);
  };

  return (
    <div
      ref={barRef}
      className="cp-alpha"
      data-testid="alpha-bar"
      style={{ borderRadius: 20, touchAction: 'none' }}
      onPointerDown={(e) => {
        pressed.current = true;
        // Capture keeps the moves coming after the finger slides off the narrow bar; the optional
        // call skips it where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        choose(e.clientY);
        onTouchStart?.();
      }}
      onPointerMove={(e) => {
        if (pressed.current) choose(e.clientY);
      }}
      onPointerUp={() => {
        // Ends a press once and ignores a release that did not begin on the bar.
        if (!pressed.current) return;
        pressed.current = false;
        onTouchEnd?.();
      }}
      onPointerCancel={() => {
        if (!pressed.current) return;
        pressed.current = false;
        onTouchEnd?.();
      }}
    >
      {letters.map((letter) => (
        <div
          key={letter}
          className="cp-alpha-cell"
          data-letter={letter}
          aria-current={letter === tag ? 'true' : undefined}
          style={{
            height: cell,
            lineHeight: `${cell}px`,
            fontSize,
            color: letter === tag ? accentColor : '#fff',
          }}
        >
          {letter}
        </div>
      ))}
    </div>
  );
}

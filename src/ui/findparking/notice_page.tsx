/*
 * Draws the reminder sheet: two mode buttons and one switch row for each duration, with all state
 * held in a view model. The mode buttons set the selected row's reminder again under the other
 * mode, and a switch sets or cancels its own row. Since the switches are controlled, they move
 * when the view model changes and not on the click itself.
 */
import './detail_sheets.css';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../base/use_view_model';
import { modeLabels, NoticeViewModel } from './notice_viewmodel';

/** The space-change reminder sheet of one place ({"id": the place's id}). */
export function NoticePage({ args }: { args: unknown }) {
  // The initialiser form makes one model for the sheet's lifetime instead of one on each render.
  const [model] = useState(() => new NoticeViewModel());
  const vm = useNotifier(model);
  useEffect(() => {
    vm.init(args);
    // The cleanup also runs when args changes identity, so the caller should keep the same object
    // while the sheet is up.
    return () => vm.dispose();
  }, [vm, args]);
  return (
    <div className="notice-sheet" data-testid="notice-sheet">
      <div className="notice-handle" />
      <div className="notice-modes">
        {modeLabels.map((label, mode) => (
          <button
            key={label}
            type="button"
            className={vm.mode === mode ? 'notice-mode notice-mode-on' : 'notice-mode'}
            aria-pressed={vm.mode === mode}
            onClick={() => void vm.openRemind(vm.selected, mode)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className="notice-list"
        onPointerDown={(e) => vm.onPointerDown(e.clientY)}
        onPointerUp={(e) => vm.onPointerUp(e.clientY)}
      >
        {vm.durations.map((minutes, row) => {
          // Needs both the selection and the flag, so at most one row is drawn as on.
          const on = row === vm.selected && vm.switches[row];
          return (
            <div key={minutes} className="notice-row" data-testid="notice-row">
              <b className="notice-minutes">{minutes}</b>
              <span className="notice-unit">分钟</span>
              <span className="notice-left">{row === vm.selected ? vm.remainingText : ''}</span>
              <input
                type="checkbox"
                role="switch"
                aria-label={`${minutes}分钟`}
                className="notice-switch"
                checked={on}
                onChange={() => void (on ? vm.closeRemind(row) : vm.openRemind(row))}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

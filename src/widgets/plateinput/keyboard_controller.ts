import { ChangeNotifier } from '../../base/change_notifier';
import { defaultPlateStyles, type PlateStyles } from './plate_styles';

export const plateCellCount = 8;

/** The keyboard's place in the page overlay; a new one is a freshly built keyboard. */
export interface OverlayEntry {
  readonly id: number;
  /** False when it replaced a keyboard already showing: no slide in then. */
  readonly slideIn: boolean;
}

type CellWriter = (index: number, text: string) => void;

let nextEntryId = 1;

/**
 * One plate entry: the eight cells, the plate text, the cursor, and whether the app's plate
 * keyboard shows. Owned by a page's view model, or by the field when the page gives none.
 */
export class KeyboardController extends ChangeNotifier {
  cells: string[] = Array<string>(plateCellCount).fill('');
  private plate = '';
  /** The cell the next key writes; 8 means behind the last cell. */
  cursorIndex = 0;
  overlayEntry: OverlayEntry | null = null;
  isKeyboardShowing = false;
  styles: PlateStyles = defaultPlateStyles;
  /** Set by the field that shows this entry: redraws it. */
  _valueNotifier: ((plate: string) => void) | null = null;
  /** Set by the field: writes one cell. */
  onPlateNumberChanged: CellWriter = () => {};

  constructor({ plateNumber = '' }: { plateNumber?: string } = {}) {
    super();
    this.fill(plateNumber);
  }

  get plateNumber(): string {
    return this.plate;
  }

  /** Fills the cells from the text and puts the cursor behind it; tells the field, not `onChanged`. */
  set plateNumber(text: string) {
    this.fill(text);
    this._valueNotifier?.(this.plate);
    this.notifyListeners();
  }

  private fill(text: string): void {
    const chars = Array.from(text).slice(0, plateCellCount);
    this.cells = Array.from({ length: plateCellCount }, (_, i) => chars[i] ?? '');
    this.plate = chars.join('');
    this.cursorIndex = chars.length;
  }

  /** Writes one cell (0..7) and recomputes the plate; other indices are ignored. */
  writeCell(index: number, text: string): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= plateCellCount) return false;
    this.cells[index] = text;
    this.plate = this.cells.join('');
    return true;
  }

  showKeyboard(): void {
    this.overlayEntry = { id: nextEntryId++, slideIn: !this.isKeyboardShowing };
    this.isKeyboardShowing = true;
    this.notifyListeners();
  }

  hideKeyboard(): void {
    this.isKeyboardShowing = false;
    this.notifyListeners();
  }

  /** A back press: hides a showing keyboard and reports that it used the press. */
  handleBack(): boolean {
    if (!this.overlayEntry || !this.isKeyboardShowing) return false;
    this.hideKeyboard();
    return true;
  }

  /** Takes the keyboard out of the overlay; the controller can be attached to a new field. */
  override dispose(): void {
    this.overlayEntry = null;
    this.isKeyboardShowing = false;
    this.notifyListeners();
  }
}

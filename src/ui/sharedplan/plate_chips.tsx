/** The user's plates as chips, three to a row; the last chip adds a car. */
export function PlateChips({
  plates,
  chosen,
  onChoose,
}: {
  plates: readonly string[];
  chosen: number;
  onChoose: (index: number) => void;
}) {
  return (
    <div className="op-chips" data-testid="plate-chips">
      {plates.map((plate, index) => {
        const isAdd = index === plates.length - 1;
        const on = index === chosen;
        return (
          <button
            key={`${index}-${plate}`}
            type="button"
            className={`op-chip ${on ? 'op-chip-on' : ''} ${isAdd ? 'op-chip-add' : ''}`}
            aria-pressed={on}
            onClick={() => onChoose(index)}
          >
            {plate}
          </button>
        );
      })}
    </div>
  );
}

import './order_page.css';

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

/** The card "车牌号码" of the order pages over the chips of a view model's plates. */
export function PlateCard({
  vm,
}: {
  vm: { plateNoList: readonly string[]; plateIndex: number; setPlateNo(index: number): Promise<void> };
}) {
  return (
    <section className="op-card">
      <div className="op-bold">车牌号码</div>
      <PlateChips plates={vm.plateNoList} chosen={vm.plateIndex} onChoose={(i) => void vm.setPlateNo(i)} />
    </section>
  );
}

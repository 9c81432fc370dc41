/** A click handler for a control inside a tappable row: the row does not hear the click. */
export const stopped =
  (action: (() => void) | undefined) =>
  (event: { stopPropagation: () => void }): void => {
    event.stopPropagation();
    action?.();
  };

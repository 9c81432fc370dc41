/**
 * How a simulated payment service ends the next payment: a fixed outcome (tests), or, in the
 * browser preview, a small sheet of its own that lets the person choose.
 */
export interface SimulatedChoice<T> {
  label: string;
  value: T;
}

/** Shows the choices over the page (plain DOM: the simulation is no part of the app's views). */
export function askInBrowser<T>(
  title: string,
  choices: SimulatedChoice<T>[],
  details: [string, string][] = [],
): Promise<T> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div');
    sheet.setAttribute('data-testid', 'simulated-sdk-sheet');
    sheet.style.cssText =
      'position:fixed;inset:auto 0 0 0;z-index:100000;background:#fff;border-top:2px solid #0daeff;' +
      'padding:12px;font:14px sans-serif;box-shadow:0 -4px 12px rgba(0,0,0,.2)';
    const heading = document.createElement('div');
    heading.textContent = `${title}（模拟）`;
    heading.style.cssText = 'font-weight:600;margin-bottom:8px';
    sheet.appendChild(heading);
    for (const [name, value] of details) {
      const line = document.createElement('div');
      line.setAttribute('data-testid', 'simulated-sheet-detail');
      line.textContent = `${name}：${value}`;
      line.style.cssText = 'color:#555;margin:2px 0;word-break:break-all';
      sheet.appendChild(line);
    }
    for (const choice of choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = choice.label;
      button.style.cssText =
        'margin:4px;padding:6px 10px;border:1px solid #ccc;border-radius:4px;background:#f7f7f7';
      button.addEventListener('click', () => {
        sheet.remove();
        resolve(choice.value);
      });
      sheet.appendChild(button);
    }
    document.body.appendChild(sheet);
  });
}

/** The outcome to use: the fixed one, else the person's choice in a browser, else the first. */
export async function nextOutcome<T>(
  fixed: T | 'ask',
  title: string,
  choices: SimulatedChoice<T>[],
): Promise<T> {
  if (fixed !== 'ask') return fixed;
  if (typeof document === 'undefined') return choices[0]!.value;
  return askInBrowser(title, choices);
}

/**
 * The preview's stand-in for an outside app: a sheet saying what the app asked of it, with the
 * parameters, closed by "返回应用". Nothing shows without a page (Node tests).
 */
export function showOutsideApp(title: string, details: [string, string][]): void {
  if (typeof document === 'undefined') return;
  void askInBrowser(title, [{ label: '返回应用', value: null }], details);
}

const count = (text: string, needle: string) => text.split(needle).length - 1;

/**
 * Watches for `needle` shown more often than when the watch began (another tab may show it already),
 * at each change of the document, so a text shown for a single render is caught. `stop` yields how
 * many times it was seen beyond that.
 */
export function watchForText(needle: string): { stop: () => number[] } {
  const baseline = count(document.body.textContent ?? '', needle);
  const seen: number[] = [];
  const look = () => {
    const now = count(document.body.textContent ?? '', needle);
    if (now > baseline) seen.push(now - baseline);
  };
  const observer = new MutationObserver(look);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return {
    stop: () => {
      look();
      observer.disconnect();
      return seen;
    },
  };
}

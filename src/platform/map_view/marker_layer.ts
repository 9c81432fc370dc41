import type { MapMarker, MarkerChange } from './map_view';

/** Whether two markers look the same (position, icon, info window); callbacks do not count. */
export function sameLook(a: MapMarker, b: MapMarker): boolean {
  return (
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    a.icon === b.icon &&
    a.iconSize === b.iconSize &&
    (a.infoWindow?.title ?? null) === (b.infoWindow?.title ?? null) &&
    (a.infoWindow?.snippet ?? null) === (b.infoWindow?.snippet ?? null)
  );
}

/** How an implementation makes, changes and drops the element of one marker. */
export interface MarkerElements<E> {
  add(marker: MapMarker): E;
  update(element: E, marker: MapMarker, before: MapMarker): void;
  remove(element: E): void;
}

/**
 * The marker layer keyed by id: a redraw adds new keys, updates changed ones, removes the rest and
 * leaves unchanged elements alone. The latest callbacks always count.
 */
export class MarkerLayer<E> {
  private readonly entries = new Map<string, { marker: MapMarker; element: E }>();

  constructor(private readonly elements: MarkerElements<E>) {}

  get size(): number {
    return this.entries.size;
  }

  marker(id: string): MapMarker | undefined {
    return this.entries.get(id)?.marker;
  }

  markers(): MapMarker[] {
    return [...this.entries.values()].map((e) => e.marker);
  }

  set(next: readonly MapMarker[]): MarkerChange {
    const change: MarkerChange = { added: 0, updated: 0, removed: 0, kept: 0 };
    const wanted = new Map<string, MapMarker>();
    for (const marker of next) wanted.set(marker.id, marker);
    for (const [id, entry] of this.entries) {
      if (wanted.has(id)) continue;
      this.elements.remove(entry.element);
      this.entries.delete(id);
      change.removed++;
    }
    for (const [id, marker] of wanted) {
      const entry = this.entries.get(id);
      if (!entry) {
        this.entries.set(id, { marker, element: this.elements.add(marker) });
        change.added++;
      } else if (sameLook(entry.marker, marker)) {
        entry.marker = marker;
        change.kept++;
      } else {
        this.elements.update(entry.element, marker, entry.marker);
        entry.marker = marker;
        change.updated++;
      }
    }
    return change;
  }

  clear(): void {
    for (const entry of this.entries.values()) this.elements.remove(entry.element);
    this.entries.clear();
  }
}

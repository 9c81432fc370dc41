import gcoord from 'gcoord';
import type { Position } from './location';

/**
 * A phone's fix (WGS-84) in the coordinates of the platform's places, the map's tiles and the
 * place search (GCJ-02). The library decides which points lie in mainland China; the others stay
 * as they are.
 */
export function wgs84ToGcj02(fix: Position): Position {
  const [longitude, latitude] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
}

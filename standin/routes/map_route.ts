import { demoCityGeo } from '../geo/demo_city_geo.ts';
import type { RawAnswer, Router } from '../router.ts';

/**
 * The map provider's driving routes, as its web service answers them, along the demo city's
 * streets: the start and the end are taken to their nearest street, the way between runs over the
 * street network (crossings join streets), and each street driven is one step.
 */

type Point = [number, number]; // lng, lat

const radius = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;

function metres(a: Point, b: Point): number {
  const h =
    Math.sin(rad(b[1] - a[1]) / 2) ** 2 +
    Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(rad(b[0] - a[0]) / 2) ** 2;
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Compass bearing a → b, degrees clockwise from north. */
function bearing(a: Point, b: Point): number {
  const dx = (b[0] - a[0]) * Math.cos(rad(a[1]));
  const dy = b[1] - a[1];
  return ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
}

const compass = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];
const heading = (deg: number) => compass[Math.round(deg / 45) % 8];

/** Crossing point of segments ab and cd, if they cross. */
function crossing(a: Point, b: Point, c: Point, d: Point): Point | null {
  const r = [b[0] - a[0], b[1] - a[1]];
  const s = [d[0] - c[0], d[1] - c[1]];
  const denominator = r[0] * s[1] - r[1] * s[0];
  if (Math.abs(denominator) < 1e-15) return null;
  const t = ((c[0] - a[0]) * s[1] - (c[1] - a[1]) * s[0]) / denominator;
  const u = ((c[0] - a[0]) * r[1] - (c[1] - a[1]) * r[0]) / denominator;
  if (t < 0 || t > 1 || u < 0 || u > 1) return null;
  return [a[0] + t * r[0], a[1] + t * r[1]];
}

/** Nearest point of segment ab to p (flat per segment), with its fraction along ab. */
function nearest(a: Point, b: Point, p: Point): { at: Point; t: number } {
  const k = Math.cos(rad(a[1]));
  const bx = (b[0] - a[0]) * k;
  const by = b[1] - a[1];
  const px = (p[0] - a[0]) * k;
  const py = p[1] - a[1];
  const l2 = bx * bx + by * by;
  const t = l2 === 0 ? 0 : Math.min(1, Math.max(0, (px * bx + py * by) / l2));
  return { at: [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])], t };
}

const key = (p: Point) => `${p[0].toFixed(7)},${p[1].toFixed(7)}`;

interface Edge {
  to: string;
  road: string;
  length: number;
}

interface Network {
  points: Map<string, Point>;
  edges: Map<string, Edge[]>;
  /** Every street's line with its crossings put in, for the nearest-street search. */
  lines: { road: string; line: Point[] }[];
}

function buildNetwork(): Network {
  const streets = demoCityGeo.features
    .filter((f) => f.properties.kind === 'street')
    .map((f) => ({
      road: f.properties.name,
      line: (f.geometry.coordinates as Point[]).map((p) => [...p] as Point),
    }));
  // Put every crossing into both streets' lines, in order along each segment.
  const extra = streets.map((s) => s.line.map(() => [] as { t: number; at: Point }[]));
  streets.forEach((s, i) =>
    streets.forEach((o, j) => {
      if (j <= i) return;
      for (let a = 1; a < s.line.length; a++)
        for (let c = 1; c < o.line.length; c++) {
          const at = crossing(s.line[a - 1], s.line[a], o.line[c - 1], o.line[c]);
          if (!at) continue;
          extra[i][a].push({ t: nearest(s.line[a - 1], s.line[a], at).t, at });
          extra[j][c].push({ t: nearest(o.line[c - 1], o.line[c], at).t, at });
        }
    }),
  );
  const network: Network = { points: new Map(), edges: new Map(), lines: [] };
  streets.forEach((s, i) => {
    const line: Point[] = [s.line[0]];
    for (let a = 1; a < s.line.length; a++) {
      for (const x of extra[i][a].sort((p, q) => p.t - q.t)) line.push(x.at);
      line.push(s.line[a]);
    }
    network.lines.push({ road: s.road, line });
    for (let a = 1; a < line.length; a++) link(network, line[a - 1], line[a], s.road);
  });
  return network;
}

function link(network: Network, a: Point, b: Point, road: string): void {
  const length = metres(a, b);
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    network.points.set(key(from), from);
    const list = network.edges.get(key(from)) ?? [];
    list.push({ to: key(to), road, length });
    network.edges.set(key(from), list);
  }
}

let network: Network | null = null;

/** A copy of the network with p's nearest street point put in (and linked), and that point. */
function join(base: Network, p: Point): { net: Network; at: string } {
  let best = { d: Infinity, at: p, line: 0, index: 0 };
  base.lines.forEach(({ line }, n) => {
    for (let i = 1; i < line.length; i++) {
      const { at } = nearest(line[i - 1], line[i], p);
      const d = metres(at, p);
      if (d < best.d) best = { d, at, line: n, index: i };
    }
  });
  const { road, line } = base.lines[best.line];
  const net: Network = {
    points: new Map(base.points),
    edges: new Map([...base.edges].map(([k, v]) => [k, [...v]])),
    // The street's line gets the point too, so a second point on the same stretch joins it.
    lines: base.lines.map((l, n) =>
      n === best.line
        ? { road, line: [...line.slice(0, best.index), best.at, ...line.slice(best.index)] }
        : l,
    ),
  };
  link(net, line[best.index - 1], best.at, road);
  link(net, best.at, line[best.index], road);
  return { net, at: key(best.at) };
}

/** Shortest way over the network; the points with the road of the edge that reached each. */
function shortest(net: Network, from: string, to: string): { point: Point; road: string }[] | null {
  const dist = new Map<string, number>([[from, 0]]);
  const previous = new Map<string, { from: string; road: string }>();
  const done = new Set<string>();
  while (true) {
    let here: string | null = null;
    for (const [k, d] of dist) if (!done.has(k) && (here === null || d < dist.get(here)!)) here = k;
    if (here === null) return null;
    if (here === to) break;
    done.add(here);
    for (const edge of net.edges.get(here) ?? []) {
      const d = dist.get(here)! + edge.length;
      if (d < (dist.get(edge.to) ?? Infinity)) {
        dist.set(edge.to, d);
        previous.set(edge.to, { from: here, road: edge.road });
      }
    }
  }
  const way: { point: Point; road: string }[] = [];
  for (let k: string | undefined = to; k !== undefined; k = previous.get(k)?.from)
    way.unshift({ point: net.points.get(k)!, road: previous.get(k)?.road ?? '' });
  return way;
}

interface Step {
  road: string;
  line: Point[];
}

/** The route's steps: one per street driven; the stretches to and from the streets join the nearest step. */
export function drivingSteps(origin: Point, destination: Point): Step[] {
  network ??= buildNetwork();
  const start = join(network, origin);
  const end = join(start.net, destination);
  const way = shortest(end.net, start.at, end.at);
  const steps: Step[] = [];
  if (way && way.length > 1) {
    for (let i = 1; i < way.length; i++) {
      const last = steps.at(-1);
      if (last && last.road === way[i].road) last.line.push(way[i].point);
      else steps.push({ road: way[i].road, line: [way[i - 1].point, way[i].point] });
    }
  }
  if (steps.length === 0) return [{ road: '', line: [origin, destination] }];
  if (metres(origin, steps[0].line[0]) > 1) steps[0].line.unshift(origin);
  if (metres(steps.at(-1)!.line.at(-1)!, destination) > 1) steps.at(-1)!.line.push(destination);
  return steps;
}

/** "左转", "右转" or "" (straight on) from the heading before the corner to the one after it. */
function turn(before: number, after: number): string {
  const change = ((after - before + 540) % 360) - 180;
  if (Math.abs(change) < 30) return '';
  return change > 0 ? '右转' : '左转';
}

const lineLength = (line: Point[]) => line.reduce((s, p, i) => (i === 0 ? 0 : s + metres(line[i - 1], p)), 0);

/** The web service's answer body for a route between the two points. */
export function drivingAnswer(origin: Point, destination: Point): Record<string, unknown> {
  const steps = drivingSteps(origin, destination);
  let total = 0;
  const written = steps.map((step, i) => {
    const length = Math.round(lineLength(step.line));
    total += length;
    const line = step.line;
    const direction = heading(bearing(line[0], line.at(-1)!));
    const next = steps[i + 1];
    const action = next
      ? turn(bearing(line.at(-2)!, line.at(-1)!), bearing(next.line[0], next.line[1])) || '直行'
      : '';
    const road = step.road ? `沿${step.road}` : '';
    const end = next ? `${action}${next.road ? `进入${next.road}` : ''}` : '到达目的地';
    return {
      instruction: `${road}向${direction}行驶${length}米${end}`,
      orientation: direction,
      road: step.road,
      distance: String(length),
      duration: String(Math.round(length / 8)),
      polyline: line.map((p) => `${p[0].toFixed(6)},${p[1].toFixed(6)}`).join(';'),
      action,
      assistant_action: next ? '' : '到达目的地',
    };
  });
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    route: {
      origin: `${origin[0].toFixed(6)},${origin[1].toFixed(6)}`,
      destination: `${destination[0].toFixed(6)},${destination[1].toFixed(6)}`,
      paths: [
        {
          distance: String(total),
          duration: String(Math.round(total / 8)),
          strategy: '速度最快',
          steps: written,
        },
      ],
    },
  };
}

function lngLat(text: string | undefined): Point | null {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2) return null;
  const [lng, lat] = parts.map(Number);
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return [lng, lat];
}

const json = (body: unknown): RawAnswer => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(body),
});

export function registerMapRoute(router: Router): void {
  router.get('/v3/direction/driving', (req) => {
    const origin = lngLat(req.query.origin);
    const destination = lngLat(req.query.destination);
    if (!origin || !destination) return json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
    return json(drivingAnswer(origin, destination));
  });
}

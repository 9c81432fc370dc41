/*
 * Serves parking-slot reservations from state.periods: searching lots, booking a slot, listing a
 * user's reservations and cancelling one. Free places are not stored; lotSlots derives them from
 * the CONFIRMED reservations at the time of asking, so booking and cancelling have no counter to
 * keep in step. A booking names its slot by a single id, which decodeSlot takes apart into lot,
 * date and place. A cancelled reservation stays in the list with a changed status.
 */
import { operators } from '../demo_city.ts';
import { fail, ok } from '../envelope.ts';
import type { Router } from '../router.ts';
import { dayText, nowText, slotId, type ReservableLot } from '../seed/periods.ts';
import type { StandinState } from '../state.ts';
import { metres } from './places.ts';
import { expired, numberOf, pageOf, sessionUser } from './request.ts';

const reservation = '/api/v3/mobile/reservation';

const lotSlots = (state: StandinState, lot: ReservableLot, date: string) =>
  lot.slots.map(({ capacity, ...times }, index) => {
    const id = slotId(lot.parkLotId, date, index);
    const taken = state.periods.reservations.filter(
      (r) => r.slotId === id && r.record.status === 'CONFIRMED',
    ).length;
    // With a capacity of 5 and two CONFIRMED reservations the slot shows 3. The floor of 0 covers
    // a count above the capacity.
    return { id, ...times, reservationCount: Math.max(0, capacity - taken) };
  });

/** Lot, date and slot of a slot id (the lot's id, the date's eight digits, the slot's place). */
function decodeSlot(state: StandinState, value: unknown) {
  // Read from the end, since the lot id may have any length: "1001202506011" gives lot 1001, date
  // 2025-06-01 and index 0, as the last digit counts from 1.
  const text = String(value ?? '');
  if (!/^\d{10,}$/.test(text)) return null;
  const lot = state.periods.lots.find((l) => l.parkLotId === Number(text.slice(0, -9)));
  const digits = text.slice(-9, -1);
  const date = `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
  const index = Number(text.slice(-1)) - 1;
  // A last digit of 0 gives index -1, which has no slot and so yields null like an unknown lot.
  if (!lot || !lot.slots[index] || Number.isNaN(Date.parse(date))) return null;
  return { lot, date, index, slot: lot.slots[index] };
}

/** Reservable lots and their slots, reservations and their cancelling. */
export function registerReservations(router: Router): void {
  router.get(`${reservation}/reservation-products`, (req, { state }) => {
    const q = req.query;
    const lots = state.periods.lots;
    if (q.type === 'operator' || q.type === 'detail') {
      if (sessionUser(req, state) === null) return expired();
    }
    if (q.type === 'operator') {
      const ids = new Set(lots.map((l) => l.operatorId));
      return ok(
        operators
          .filter((o) => ids.has(o.operatorId))
          .map((o) => ({ id: o.operatorId, name: o.operatorName, abbreviation: o.operatorName })),
      );
    }
    if (q.type === 'detail') {
      const lot = lots.find((l) => l.parkLotId === numberOf(q.parkLotId));
      if (!lot) return fail(404, '停车场不存在');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(q.date ?? '')) return fail(400, '日期格式不正确');
      return ok(lotSlots(state, lot, q.date));
    }
    const lat = numberOf(q.latitude);
    const lng = numberOf(q.longitude);
    if (lat === null || lng === null) return fail(400, '缺少位置');
    const radius = numberOf(q.distance) ?? 5000;
    const operatorId = numberOf(q.operatorId);
    const name = q.parkLotName?.trim() ?? '';
    const today = dayText(0);
    // The distance is rounded before the radius is applied, so a lot 5000.4 metres away still
    // falls within 5000.
    const found = lots
      .filter((l) => operatorId === null || l.operatorId === operatorId)
      .filter((l) => name === '' || l.parkLotName.includes(name))
      .map((l) => {
        const reserveTimes = lotSlots(state, l, today);
        const { slots: _slots, operatorId: _operator, ...shown } = l;
        return {
          ...shown,
          distance: Math.round(metres(lat, lng, l.latitude, l.longitude)),
          reservationCount: reserveTimes.reduce((sum, t) => sum + t.reservationCount, 0),
          reserveTimes,
        };
      })
      .filter((l) => l.distance <= radius);
    // Sorting comes before paging, so page 1 holds the nearest lots. found is a fresh array, so
    // state.periods.lots keeps its order.
    if (q.distanceSort === 'true') found.sort((a, b) => a.distance - b.distance);
    return ok(pageOf(found, q));
  });

  router.post(`${reservation}/reservation-orders`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const plateNo = req.query.plateNo ?? '';
    const found = decodeSlot(state, req.query.reservationProductId);
    if (!found) return fail(404, '预约时段不存在');
    if (plateNo === '') return fail(400, '请选择车牌');
    // Year-first date text sorts like the dates themselves; a slot of today passes whatever its
    // hours.
    if (found.date < dayText(0)) return fail(400, '该时段已过期');
    // Rebuilt by slotId instead of taken from the query text, so that it equals the stored ids
    // under ===.
    const id = slotId(found.lot.parkLotId, found.date, found.index);
    const left = lotSlots(state, found.lot, found.date)[found.index].reservationCount;
    if (left <= 0) return fail(409, '该时段已约满');
    // Looks across all users: a plate can hold a slot once, while a cancelled reservation does not
    // block booking again.
    const mine = state.periods.reservations.some(
      (r) => r.slotId === id && r.record.plateNo === plateNo && r.record.status === 'CONFIRMED',
    );
    if (mine) return fail(409, '该车辆已预约此时段');
    // Nothing is awaited between counting the places and this push, so two requests cannot both
    // take the last one.
    state.periods.reservations.push({
      userId,
      slotId: id,
      record: {
        id: state.periods.nextId++,
        parkLotName: found.lot.parkLotName,
        plateNo,
        time: nowText(),
        status: 'CONFIRMED',
        inStartTime: `${found.date} ${found.slot.inStartTime}:00`,
        inEndTime: `${found.date} ${found.slot.inEndTime}:00`,
        outEndTime: `${found.date} ${found.slot.outEndTime}:00`,
      },
    });
    return ok(null);
  });

  router.get(`${reservation}/reservation-orders`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const mine = state.periods.reservations
      .filter((r) => r.userId === userId)
      .map((r) => r.record)
      .sort((a, b) => b.id - a.id);
    return ok(pageOf(mine, req.query));
  });

  router.put(`${reservation}/reservation-orders/:id`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    if (req.query.type !== 'cancel') return fail(400, '不支持的操作');
    // Matching the user as well makes another user's reservation answer 404, like an unknown id.
    const found = state.periods.reservations.find(
      (r) => r.userId === userId && r.record.id === numberOf(req.params.id),
    );
    if (!found) return fail(404, '预约不存在');
    if (found.record.status !== 'CONFIRMED') return fail(400, '该预约不可取消');
    // This alone frees the place, because lotSlots counts CONFIRMED reservations.
    found.record.status = 'CANCELLED';
    return ok(null);
  });
}

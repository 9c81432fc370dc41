import { PlaceholderPage } from '../../app/placeholder_page';

/** The roadside-hold list; its page comes with the reservation feature. */
export function ReserveLotOrRoadPage(_: { latitude: number; longitude: number; parkType: string }) {
  return <PlaceholderPage title="车位预约" />;
}

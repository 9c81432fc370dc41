import type { SimulatedPhone } from './simulated_phone';

declare global {
  interface Window {
    __simulatedPhone?: SimulatedPhone;
  }
}

/**
 * Dev and test builds only (never production): lets the browser tests play the phone, such as
 * reading what the native host was sent or making an outside service fail.
 */
export function exposeSimulatedPhone(sim: SimulatedPhone): SimulatedPhone {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') window.__simulatedPhone = sim;
  return sim;
}

import type { CallSignalling } from '../../backend/ports/callSignalling.ts';
import { getIt } from '../../helper/locator.ts';

/** The services calls use, registered at start-up so the call screens never see a backend. */
export class CallServices {
  constructor(readonly signalling: CallSignalling) {}
}

export function registerCallServices(backend: { calls: CallSignalling }): void {
  if (getIt.isRegistered(CallServices)) getIt.unregister(CallServices);
  getIt.registerSingleton(CallServices, new CallServices(backend.calls));
}

import type { TextGeneration } from '../../backend/ports/textGeneration.ts';
import { getIt } from '../../helper/locator.ts';

/** The services the assistant uses, registered at start-up so its screens never see a backend. */
export class AssistantServices {
  constructor(readonly textGeneration: TextGeneration) {}
}

export function registerAssistantServices(backend: { textGeneration: TextGeneration }): void {
  if (getIt.isRegistered(AssistantServices)) getIt.unregister(AssistantServices);
  getIt.registerSingleton(AssistantServices, new AssistantServices(backend.textGeneration));
}

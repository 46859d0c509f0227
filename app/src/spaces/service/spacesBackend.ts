import type { Backend } from '../../backend/backend.ts';
import type { Auth, DocumentStore, FileStorage } from '../../backend/ports.ts';
import { getIt } from '../../helper/locator.ts';

/** The hosted services the Spaces use: the main app's accounts, the document and file stores. */
export class SpacesBackend {
  constructor(
    readonly auth: Auth,
    readonly documents: DocumentStore,
    readonly storage: FileStorage,
  ) {}
}

/** Makes the Spaces' services reachable once the backend is ready (start-up). */
export function registerSpacesBackend(backend: Backend): void {
  if (getIt.isRegistered(SpacesBackend)) getIt.unregister(SpacesBackend);
  getIt.registerSingleton(
    SpacesBackend,
    new SpacesBackend(backend.auth, backend.documents, backend.storage),
  );
}

export function spacesBackend(): SpacesBackend {
  return getIt.get(SpacesBackend);
}

import type {
  Analytics,
  Auth,
  CallSignalling,
  Database,
  DocumentStore,
  FileStorage,
  GoogleSignIn,
  LanguageDetector,
  LinkPreviews,
  Links,
  Messaging,
  PushSender,
  RemoteConfig,
  TextGeneration,
} from './ports.ts';

/** The hosted services of one deployment, as the state holders see them. */
export interface Backend {
  auth: Auth;
  database: Database;
  /** The Spaces' documents. */
  documents: DocumentStore;
  storage: FileStorage;
  messaging: Messaging;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  googleSignIn: GoogleSignIn;
  linkPreviews: LinkPreviews;
  links: Links;
  pushSender: PushSender;
  languageDetector: LanguageDetector;
  textGeneration: TextGeneration;
  /** Call signalling for VediVor. */
  calls: CallSignalling;
}

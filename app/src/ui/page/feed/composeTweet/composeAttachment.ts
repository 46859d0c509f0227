/** The one image a post being written carries: a picked file or a celebration image's address. */
export type ComposeAttachment =
  { kind: 'file'; file: File } | { kind: 'celebration'; imageUrl: string };

/** A choice of the celebration sheet; the built-in ones do nothing beyond attaching. */
export interface CelebrateOption {
  imageUrl: string;
  onTap: () => void;
}

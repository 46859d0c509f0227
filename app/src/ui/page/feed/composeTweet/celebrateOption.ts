/** A choice of the celebration sheet; the built-in ones do nothing beyond attaching. */
export interface CelebrateOption {
  imageUrl: string;
  onTap: () => void;
}

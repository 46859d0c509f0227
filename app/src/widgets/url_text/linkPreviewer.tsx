export interface LinkPreviewerProps {
  url: string;
}

/** The place of a preview for addresses that are no video link: it shows nothing. */
export function LinkPreviewer(_props: LinkPreviewerProps) {
  return null;
}

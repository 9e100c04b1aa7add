export interface ShareableLink {
  /** What the link shows, e.g. the listing's title. */
  title: string;
  /** The app's own path, e.g. "/property/3". */
  path: string;
}

/** Texts of the browser's fallback when it has no share sheet. */
export const SHARE_STRINGS = {
  copiedTitle: 'Link Copied',
  copiedMessage: 'The link is on your clipboard:',
  shareTitle: 'Share',
} as const;

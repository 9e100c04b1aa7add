export interface RefreshProps {
  /** Whether a reload started here is still running. */
  refreshing: boolean;
  onRefresh: () => void;
  /** The spinner's colour. */
  tint: string;
}

export const REFRESH_STRINGS = { refresh: 'Refresh' } as const;

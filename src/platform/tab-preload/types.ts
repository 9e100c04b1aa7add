/** The part of a tab navigator's navigation a preload needs. */
export interface PreloadingNavigation {
  preload(name: string): void;
}

/** Builds the tab `name` in the background where the platform allows it. */
export type TabPreloader = (navigation: PreloadingNavigation, name: string) => void;

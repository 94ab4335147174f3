/** What a haptics engine offers: the platform variants implement it, `haptics.ts` picks one. */
export interface HapticsService {
  /** The tick of changing a selection (a tab). */
  selectionClick(): Promise<void> | void;
  /** A light tap before an action (a quick action button). */
  lightImpact(): Promise<void> | void;
}

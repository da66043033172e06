export interface Haptics {
  lightImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

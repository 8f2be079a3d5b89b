export interface Badge {
  /** True when the platform can put a number on the app icon. */
  isAvailable(): boolean;
  set(count: number): void;
  clear(): void;
  /** Clears the Windows live tile, where there is one. */
  clearTile(): void;
}

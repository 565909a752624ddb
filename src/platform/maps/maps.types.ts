export interface MapsLauncher {
  /** Opens the platform's maps at `address` (a postal address on one line); fails when nothing opens it. */
  openAddress(address: string): Promise<void>;
}

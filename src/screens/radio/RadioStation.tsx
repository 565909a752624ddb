import { createContext, type ReactNode, useContext, useState } from 'react';

import { Observable } from '@/app/models/Observable';

import type { RadioController } from './RadioController';
import type { RadioPlaybackState } from './RadioPlaybackState';

/** Where a play or a pause was pressed: on the radio tab, or on the bar the other tabs show. */
export type RadioControlPlace = 'tab' | 'bar';

/**
 * The radio of one tab shell: the radio tab's current controller, its state, and whether the
 * bar above the tab bar shows. The bar shows while the radio plays or opens its stream, and
 * stays after a pause pressed on the bar itself, so that the guest can play on from there; a
 * pause on the radio tab, a stream that stops or a controller replaced takes it away.
 */
export class RadioStation extends Observable {
  private current: RadioController | null = null;
  private unfollow: () => void = () => {};
  private pausedFromBar = false;
  private offline = false;

  get controller(): RadioController | null {
    return this.current;
  }

  readonly getState = (): RadioPlaybackState => this.current?.state ?? 'paused';

  readonly getBarShown = (): boolean => this.current !== null && (this.getState() !== 'paused' || this.pausedFromBar);

  /** The radio tab's last word on the connection: play is out of reach while offline. */
  readonly getOffline = (): boolean => this.offline;

  /** The radio tab's controller from now on (none once the tab has gone). */
  hold(controller: RadioController | null): void {
    this.unfollow();
    this.current = controller;
    this.pausedFromBar = false;
    this.unfollow = controller ? controller.subscribe(this.changed) : () => {};
    this.changed();
  }

  play(): void {
    this.pausedFromBar = false;
    void this.current?.play();
  }

  pause(place: RadioControlPlace): void {
    this.pausedFromBar = place === 'bar';
    void this.current?.pause();
    this.changed();
  }

  setOffline(offline: boolean): void {
    if (offline === this.offline) return;
    this.offline = offline;
    this.changed();
  }

  private readonly changed = (): void => this.notifyListeners();
}

const RadioStationContext = createContext<RadioStation | null>(null);

/** Gives the tab shell's radio to the radio tab and to the bar. */
export function RadioStationProvider({ station, children }: { station: RadioStation; children: ReactNode }) {
  return <RadioStationContext.Provider value={station}>{children}</RadioStationContext.Provider>;
}

/** The tab shell's radio; a radio tab shown on its own has one of its own. */
export function useRadioStation(): RadioStation {
  const shared = useContext(RadioStationContext);
  const [own] = useState(() => (shared ? null : new RadioStation()));
  return (shared ?? own) as RadioStation;
}

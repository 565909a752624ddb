import type { PlayerState } from './audio.types';

/** The listeners of one player; a state equal to the last one sent is not repeated. */
export class StateStream {
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private last: PlayerState | null = null;

  subscribe(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(state: PlayerState): void {
    if (this.last && this.last.processingState === state.processingState && this.last.playing === state.playing) return;
    this.last = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  clear(): void {
    this.listeners.clear();
  }
}

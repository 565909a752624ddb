// A short sound and a buzz with each answer, so the staff know it without looking: a bright
// double beep for a valid entry, a low buzz for any other answer. Browsers start sound only
// after a tap on the page, which `unlock` is given.

type Tone = { hz: number; ms: number; type: OscillatorType };

const TONES: Record<'good' | 'bad', Tone[]> = {
  good: [
    { hz: 880, ms: 90, type: 'sine' },
    { hz: 1320, ms: 140, type: 'sine' },
  ],
  bad: [{ hz: 196, ms: 380, type: 'square' }],
};
const VIBRATION: Record<'good' | 'bad', number[]> = { good: [70], bad: [180, 90, 180] };
const VOLUME = 0.25;

export class Feedback {
  private audio: AudioContext | undefined;

  /** Called from a tap: the sound may play from now on. */
  unlock(): void {
    if (typeof AudioContext === 'undefined') return;
    this.audio ??= new AudioContext();
    if (this.audio.state === 'suspended') void this.audio.resume().catch(() => undefined);
  }

  signal(kind: 'good' | 'bad'): void {
    navigator.vibrate?.(VIBRATION[kind]);
    const audio = this.audio;
    if (!audio || audio.state !== 'running') return;
    let at = audio.currentTime;
    for (const tone of TONES[kind]) {
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.type = tone.type;
      oscillator.frequency.value = tone.hz;
      // A short fade at both ends: no click.
      gain.gain.setValueAtTime(0, at);
      gain.gain.linearRampToValueAtTime(VOLUME, at + 0.01);
      gain.gain.setValueAtTime(VOLUME, at + tone.ms / 1000 - 0.02);
      gain.gain.linearRampToValueAtTime(0, at + tone.ms / 1000);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(at);
      oscillator.stop(at + tone.ms / 1000);
      at += tone.ms / 1000 + 0.03;
    }
  }
}

// The club's web radio as the local server plays it: a few seconds of generated music,
// encoded to MP3 once and sent round and round at the pace of playback to every listener,
// for as long as the listener stays. Also the radio's cover and its media-control artwork.
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';

import type { RadioSettings } from './config';
import { type Exchange, HttpRefusal, type Route } from './exchange';
import { radioPicture } from './pictures';
import { messages } from './protocol/messages';
import { sendPicture } from './web';

const SAMPLE_RATE = 44100;
const KBPS = 128;
/** MPEG-1 Layer III: samples in one frame. */
const FRAME_SAMPLES = 1152;
/** About 8 seconds: four bars of four beats. */
const LOOP_FRAMES = 306;
const BEATS = 16;

/** A small deterministic noise source, for the hi-hat. */
function noise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x80000000 - 1;
  };
}

const midi = (note: number) => 440 * 2 ** ((note - 69) / 12);

/**
 * Four bars (A minor, F, C, G): an arpeggio, a bass on every beat, a soft kick and an
 * off-beat hi-hat. Every note fades out before its slot ends, so the loop joins without a click.
 */
export function composeLoop(): Float32Array {
  const length = LOOP_FRAMES * FRAME_SAMPLES;
  const beat = length / BEATS;
  const out = new Float32Array(length);
  const chords = [
    [57, 60, 64],
    [53, 57, 60],
    [48, 52, 55],
    [55, 59, 62],
  ];
  /** A decaying tone (with an octave overtone) from `start` for `duration` samples. */
  const tone = (start: number, duration: number, frequency: number, level: number, decay: number, overtone: number) => {
    const from = Math.round(start);
    const count = Math.min(Math.round(duration), length - from);
    const step = (2 * Math.PI * frequency) / SAMPLE_RATE;
    const fall = Math.exp(-decay / SAMPLE_RATE);
    let envelope = level;
    for (let i = 0; i < count; i += 1) {
      const edge = Math.min(1, i / 64, (count - i) / 256);
      out[from + i] += envelope * edge * (Math.sin(step * i) + overtone * Math.sin(2 * step * i));
      envelope *= fall;
    }
  };
  const hat = noise(1789);
  for (let b = 0; b < BEATS; b += 1) {
    const chord = chords[Math.floor(b / 4)];
    const at = b * beat;
    tone(at, beat * 0.9, midi(chord[0] - 24), 0.32, 3, 0);
    // The kick: a low thump that falls in pitch.
    const kick = Math.round(beat * 0.35);
    let phase = 0;
    for (let i = 0; i < kick; i += 1) {
      const t = i / SAMPLE_RATE;
      phase += (2 * Math.PI * (50 + 90 * Math.exp(-25 * t))) / SAMPLE_RATE;
      out[Math.round(at) + i] += 0.5 * Math.sin(phase) * Math.exp(-12 * t) * Math.min(1, (kick - i) / 256);
    }
    const hatAt = Math.round(at + beat / 2);
    const hatLength = Math.round(beat * 0.12);
    for (let i = 0; i < hatLength; i += 1) out[hatAt + i] += 0.06 * hat() * Math.min(1, (hatLength - i) / 256);
    for (let half = 0; half < 2; half += 1) {
      const note = chord[(b * 2 + half) % 3] + 12;
      tone(at + (half * beat) / 2, (beat / 2) * 0.95, midi(note), 0.16, 5, 0.3);
    }
  }
  let peak = 0;
  for (let i = 0; i < length; i += 1) peak = Math.max(peak, Math.abs(out[i]));
  const scale = peak > 0 ? 0.8 / peak : 0;
  for (let i = 0; i < length; i += 1) out[i] *= scale;
  return out;
}

interface Mp3Encoder {
  encodeBuffer(left: Int16Array): Int8Array | Uint8Array;
  flush(): Int8Array | Uint8Array;
}

// The package's CommonJS entry only sets a global in a browser; its self-contained build
// is evaluated here to reach the encoder in Node.
function loadEncoder(): new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder {
  const source = readFileSync(require.resolve('@breezystack/lamejs'), 'utf8');
  const lamejs = new Function(`${source}\nreturn lamejs;`)() as { Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder };
  return lamejs.Mp3Encoder;
}

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

/** Splits MPEG-1 Layer III data into its frames. */
export function splitFrames(data: Buffer): Buffer[] {
  const frames: Buffer[] = [];
  let offset = 0;
  while (offset + 4 <= data.length) {
    const [b0, b1, b2] = [data[offset], data[offset + 1], data[offset + 2]];
    const isFrame = b0 === 0xff && (b1 & 0xfe) === 0xfa && BITRATES[b2 >> 4] > 0 && (b2 >> 2) % 4 < 3;
    if (!isFrame) throw new Error(`no MP3 frame at byte ${offset}`);
    const length = Math.floor((144 * BITRATES[b2 >> 4] * 1000) / SAMPLE_RATES[(b2 >> 2) & 3]) + ((b2 >> 1) & 1);
    frames.push(data.subarray(offset, offset + length));
    offset += length;
  }
  return frames;
}

export interface RadioLoop {
  /** Whole MP3 frames that play on seamlessly when repeated. */
  mp3: Buffer;
  bytesPerSecond: number;
  seconds: number;
}

/** Frames of music the encoder hears before the kept ones, to be past its silent start. */
const WARM_UP_FRAMES = 16;
/** Frames after the kept ones, so that the last kept frame is encoded like any other. */
const LOOK_AHEAD_FRAMES = 8;

/**
 * The loop as MP3. The encoder starts with a silent delay, so it is fed the end of the music,
 * the music, and its beginning again, and only the frames of the music itself are kept: they
 * begin and end exactly where the music repeats.
 */
export function encodeRadioLoop(music: Float32Array = composeLoop()): RadioLoop {
  const Encoder = loadEncoder();
  const encoder = new Encoder(1, SAMPLE_RATE, KBPS);
  const frames = music.length / FRAME_SAMPLES;
  const lead = WARM_UP_FRAMES * FRAME_SAMPLES;
  const pcm = new Int16Array(music.length + lead + LOOK_AHEAD_FRAMES * FRAME_SAMPLES);
  for (let i = 0; i < pcm.length; i += 1) {
    pcm[i] = Math.round(music[(i - lead + music.length) % music.length] * 32767);
  }
  const parts: Buffer[] = [];
  const chunk = 64 * FRAME_SAMPLES;
  for (let offset = 0; offset < pcm.length; offset += chunk) {
    parts.push(Buffer.from(encoder.encodeBuffer(pcm.subarray(offset, offset + chunk))));
  }
  parts.push(Buffer.from(encoder.flush()));
  const all = splitFrames(Buffer.concat(parts));
  const mp3 = Buffer.concat(all.slice(WARM_UP_FRAMES, WARM_UP_FRAMES + frames));
  const seconds = music.length / SAMPLE_RATE;
  return { mp3, seconds, bytesPerSecond: mp3.length / seconds };
}

let loop: RadioLoop | undefined;

/** The loop of this process, encoded on first use. */
export function radioLoop(): RadioLoop {
  loop ??= encodeRadioLoop();
  return loop;
}

/** A listener gets this much at once, as a radio fills a player's buffer. */
const BURST_SECONDS = 2;
const TICK_MS = 200;

/** Sends the loop round and round at the pace of playback until the listener goes. */
function playTo(res: ServerResponse, { mp3, bytesPerSecond }: RadioLoop): void {
  let offset = 0;
  let allowance = 0;
  let last = Date.now();
  const send = (bytes: number) => {
    let left = Math.floor(bytes);
    while (left > 0 && !res.destroyed) {
      const size = Math.min(left, mp3.length - offset);
      res.write(mp3.subarray(offset, offset + size));
      offset = (offset + size) % mp3.length;
      left -= size;
    }
  };
  send(BURST_SECONDS * bytesPerSecond);
  const timer = setInterval(() => {
    const now = Date.now();
    allowance = Math.min(allowance + ((now - last) / 1000) * bytesPerSecond, BURST_SECONDS * bytesPerSecond);
    last = now;
    // A listener slower than the music misses what it could not take, as on the air.
    if (res.writableNeedDrain) {
      allowance = 0;
      return;
    }
    const bytes = Math.floor(allowance);
    allowance -= bytes;
    send(bytes);
  }, TICK_MS);
  timer.unref();
  res.once('close', () => clearInterval(timer));
}

function answerStream({ req, res }: Exchange): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpRefusal(405, messages.wrongMethod);
  const music = radioLoop();
  // A live stream: no length, no ranges, never stored.
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store, must-revalidate',
    Pragma: 'no-cache',
    Expires: '0',
    'Accept-Ranges': 'none',
    // Like the pictures, the stream may be played by a page of another origin (a development server).
    'Cross-Origin-Resource-Policy': 'cross-origin',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  playTo(res, music);
}

/** The stream, the cover and the artwork, at the paths the app's settings name. */
export function radioRoutes(settings: RadioSettings): Route[] {
  return [
    { path: settings.streamPath, access: 'public', streaming: true, handle: answerStream },
    { path: settings.coverPath, access: 'public', handle: (exchange) => sendPicture(exchange, radioPicture('cover')) },
    { path: settings.artworkPath, access: 'public', handle: (exchange) => sendPicture(exchange, radioPicture('artwork')) },
  ];
}

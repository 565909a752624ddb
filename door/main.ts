// The door scanner: the staff's page at /door/ on the club server. It asks once for the door
// secret, then reads the entries' QR codes with the back camera (or a code typed in), asks the
// door for each new one and shows its answer over the whole screen, with a sound and a buzz.
import './scanner.css';

import { answerText } from './answerText';
import { CameraError, type CameraProblem, openBackCamera, stopCamera } from './camera';
import { createQrDecoder, type QrDecoder } from './decoder';
import { DoorClient, type DoorOutcome } from './doorClient';
import { Feedback } from './feedback';
import { RecentCodes } from './recentCodes';
import { scanFrames } from './scanLoop';
import { forgetSecret, keepSecret, readSecret } from './secretStore';
import { texts } from './texts';

/** The same code is sent again only once it has been out of the camera's sight this long. */
const HOLD_MS = 3_000;
/** The answer covers the screen this long (or until "Avanti"), then the camera's view again. */
const ANSWER_MS = 4_000;
/** A code whose answer never came may be tried again after this. */
const RETRY_MS = 2_000;

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const screens = { login: element('login'), scanner: element('scanner') };
const login = { form: element<HTMLFormElement>('login-form'), secret: element<HTMLInputElement>('secret'), error: element('login-error'), submit: element<HTMLButtonElement>('login-submit') };
const camera = { video: element<HTMLVideoElement>('camera'), status: element('camera-status'), retry: element<HTMLButtonElement>('camera-retry') };
const manual = { form: element<HTMLFormElement>('manual-form'), code: element<HTMLInputElement>('manual-code'), error: element('manual-error') };
const answer = {
  panel: element('result'),
  sign: element('result-sign'),
  word: element('result-word'),
  kind: element('result-kind'),
  name: element('result-name'),
  detail: element('result-detail'),
  close: element<HTMLButtonElement>('result-close'),
};
const tonightLine = element('tonight');
const logout = element<HTMLButtonElement>('logout');

const cameraTexts: Record<CameraProblem, string> = {
  insecure: texts.cameraInsecure,
  denied: texts.cameraDenied,
  missing: texts.cameraMissing,
  busy: texts.cameraBusy,
  failed: texts.cameraFailed,
};

const feedback = new Feedback();
const recent = new RecentCodes(HOLD_MS);
let door: DoorClient | undefined;
let decoder: Promise<QrDecoder> | undefined;
let stream: MediaStream | undefined;
let scanning: AbortController | undefined;
let answerTimer: ReturnType<typeof setTimeout> | undefined;

/** A secret that can travel in a header: printable, no spaces. */
const isWellFormedSecret = (secret: string) => /^[\x21-\x7e]+$/.test(secret);

function show(screen: keyof typeof screens): void {
  for (const [name, node] of Object.entries(screens)) node.hidden = name !== screen;
}

function showTonight(count: number | undefined): void {
  tonightLine.textContent = texts.tonight(count);
}

function showLogin(message = ''): void {
  stopScanning();
  hideAnswer();
  door = undefined;
  show('login');
  login.error.textContent = message;
  login.secret.value = '';
  login.secret.focus();
}

function enter(client: DoorClient, tonight: number | undefined): void {
  door = client;
  show('scanner');
  showTonight(tonight);
  void startScanning();
}

async function startScanning(): Promise<void> {
  stopScanning();
  camera.retry.hidden = true;
  camera.status.textContent = texts.cameraStarting;
  const controller = new AbortController();
  scanning = controller;
  try {
    const opened = await openBackCamera(camera.video, controller.signal);
    if (!opened) return;
    // Called off while the video started.
    if (controller.signal.aborted) return stopCamera(opened);
    stream = opened;
    decoder ??= createQrDecoder();
    const reader = await decoder.catch((error: unknown) => {
      decoder = undefined;
      throw error;
    });
    if (controller.signal.aborted) return;
    camera.status.textContent = texts.cameraReady;
    scanFrames(camera.video, reader, sighted, controller.signal);
  } catch (error) {
    if (controller.signal.aborted) return;
    stopScanning();
    camera.status.textContent = error instanceof CameraError ? cameraTexts[error.problem] : texts.decoderFailed;
    camera.retry.hidden = error instanceof CameraError && error.problem === 'insecure';
  }
}

function stopScanning(): void {
  scanning?.abort();
  scanning = undefined;
  stopCamera(stream);
  stream = undefined;
  camera.video.srcObject = null;
}

function sighted(code: string): void {
  if (recent.sighted(code, performance.now())) void check(code);
}

async function check(code: string): Promise<DoorOutcome | undefined> {
  const client = door;
  if (!client) return undefined;
  const outcome = await client.mark(code);
  // The staff have left, or signed in again, meanwhile.
  if (client !== door) return undefined;
  if (outcome.kind === 'refused') {
    forgetSecret();
    showLogin(texts.secretExpired);
    return outcome;
  }
  if (outcome.kind === 'failed') setTimeout(() => recent.forget(code), RETRY_MS);
  else showTonight(outcome.tonight);
  showAnswer(outcome);
  return outcome;
}

function showAnswer(outcome: Exclude<DoorOutcome, { kind: 'refused' }>): void {
  const text = answerText(outcome);
  answer.panel.className = `result ${text.tone}`;
  answer.sign.textContent = text.sign;
  answer.word.textContent = text.word;
  if (text.when) {
    const when = document.createElement('span');
    when.className = 'when';
    when.textContent = ` ${text.when}`;
    answer.word.append(when);
  }
  for (const [node, value] of [
    [answer.kind, text.kind],
    [answer.name, text.name],
    [answer.detail, text.detail],
  ] as const) {
    node.textContent = value ?? '';
    node.hidden = !value;
  }
  answer.panel.hidden = false;
  feedback.signal(text.tone === 'valid' ? 'good' : 'bad');
  clearTimeout(answerTimer);
  answerTimer = setTimeout(hideAnswer, ANSWER_MS);
}

function hideAnswer(): void {
  clearTimeout(answerTimer);
  answer.panel.hidden = true;
}

login.form.addEventListener('submit', (event) => {
  event.preventDefault();
  feedback.unlock();
  // Over plain http from another machine the secret would cross the Wi-Fi readable (and the door refuses it there).
  if (!window.isSecureContext) {
    login.error.textContent = texts.needsHttps;
    return;
  }
  const secret = login.secret.value.trim();
  if (!isWellFormedSecret(secret)) {
    login.error.textContent = texts.secretRefused;
    return;
  }
  login.submit.disabled = true;
  login.error.textContent = '';
  const client = new DoorClient(secret);
  void client
    .tonight()
    .then((outcome) => {
      if (outcome.kind === 'counted') {
        keepSecret(secret);
        enter(client, outcome.tonight);
      } else {
        login.error.textContent = outcome.kind === 'refused' ? texts.secretRefused : texts.noAnswer;
      }
    })
    .finally(() => {
      login.submit.disabled = false;
    });
});

manual.form.addEventListener('submit', (event) => {
  event.preventDefault();
  feedback.unlock();
  const code = manual.code.value.trim();
  manual.error.textContent = code ? '' : texts.manualEmpty;
  if (!code) return;
  // Typed on purpose: always asked, and the camera then ignores the same code for a while.
  recent.sighted(code, performance.now());
  void check(code).then((outcome) => {
    if (!outcome || outcome.kind === 'refused') return;
    manual.code.value = '';
    if (!answer.panel.hidden) answer.close.focus();
  });
});

answer.close.addEventListener('click', () => {
  hideAnswer();
  if (!screens.scanner.hidden) manual.code.focus();
});
document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape' && !answer.panel.hidden) hideAnswer();
});
camera.retry.addEventListener('click', () => void startScanning());
logout.addEventListener('click', () => {
  forgetSecret();
  showLogin();
});
// Any tap lets the sound play (after a reload the secret is already there, and no tap has been).
document.addEventListener('pointerdown', () => feedback.unlock());
// A phone put away gives its camera back; taken out again, it scans again.
document.addEventListener('visibilitychange', () => {
  if (!door) return;
  if (document.hidden) stopScanning();
  else void startScanning();
});

async function start(): Promise<void> {
  const secret = readSecret();
  if (!secret || !window.isSecureContext) return showLogin(window.isSecureContext ? '' : texts.needsHttps);
  const client = new DoorClient(secret);
  const outcome = await client.tonight();
  if (outcome.kind === 'refused') {
    forgetSecret();
    return showLogin(texts.secretExpired);
  }
  enter(client, outcome.kind === 'counted' ? outcome.tonight : undefined);
}

void start();

import { shallowRef } from 'vue';
import soundUrl from '../../static/sound/new_order.mp3';

/**
 * The new-order sound in the page: one audio element, made on the first tap, and whether the browser
 * still blocks sound. Browsers (and some WebViews) refuse to play sound until the page has been touched
 * once; a play started inside a tap unlocks the element for the plays that follow without one.
 */

/** True while a play would be refused: no tap yet, or the last play was refused. */
export const soundBlocked = shallowRef(initiallyBlocked());

let audio: HTMLAudioElement | undefined;
let installed = false;
/** Counts plays, so that an unlock whose play ends after a real play started does not stop it. */
let plays = 0;

function initiallyBlocked(): boolean {
  if (typeof navigator === 'undefined') return true;
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  if (activation) return !activation.hasBeenActive;
  // The shell lets its WebView play without a tap; a refused play says otherwise when it comes.
  return !(globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
}

function element(): HTMLAudioElement {
  if (!audio) {
    audio = new Audio(soundUrl);
    audio.preload = 'auto';
  }
  return audio;
}

function refused(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotAllowedError';
}

/**
 * Unlocks sound; must run inside a tap's handler. The element plays muted and is stopped at once,
 * so nothing is heard.
 */
export function unlockSound(): void {
  const a = element();
  const mine = ++plays;
  a.muted = true;
  const started = a.play();
  soundBlocked.value = false;
  void Promise.resolve(started).then(
    () => {
      if (mine !== plays) return;
      a.pause();
      a.currentTime = 0;
      a.muted = false;
    },
    (e: unknown) => {
      if (mine !== plays) return;
      a.muted = false;
      if (refused(e)) soundBlocked.value = true;
    },
  );
}

/** Unlocks sound on the first tap or key anywhere in the page (and again after a refused play). */
export function installSoundUnlock(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const onGesture = () => {
    if (soundBlocked.value || !audio) unlockSound();
  };
  document.addEventListener('pointerdown', onGesture, { capture: true });
  document.addEventListener('keydown', onGesture, { capture: true });
}

/** Plays the new-order sound from its start; a refused play marks sound as blocked. */
export function playNewOrderSound(): void {
  const a = element();
  plays++;
  a.muted = false;
  a.currentTime = 0;
  void Promise.resolve(a.play()).then(
    () => (soundBlocked.value = false),
    (e: unknown) => {
      if (refused(e)) soundBlocked.value = true;
    },
  );
}

/** Tests only: forgets the element and the listeners' state. */
export function resetSoundForTests(blocked = true): void {
  audio = undefined;
  installed = false;
  soundBlocked.value = blocked;
}

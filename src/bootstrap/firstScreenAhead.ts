// The page's first script in a browser (in its head), before the app's code (built on its own at
// export, scripts/finishWebBuild.ts): with a kept session at the list's address it sends
// the start list, draws the first screen as the app's renderer drew it at export with
// the answer's first rows, and starts the app's code once that has been painted, the
// code having loaded meanwhile. The app takes the same request up (keptSessionList.ts)
// and draws over it. Anywhere else, without a kept session, or for a reader of another
// language than the one the screen was captured in (the kept choice, else the browser's
// preferred languages), the app starts at once: its own first screen is in theirs.

import { HANDED_OVER, keptSessionRequest, type KeptSessionTarget } from '../api/keptSessionList';
import { eventSummariesFrom } from '../api/eventSummary';
import { buildFilterSet } from '../screens/events/filterSet';
import { filledScreen, type FirstScreenCapture } from './firstScreenTemplate';
import { atListAddress } from './listAddress';
import { LANGUAGE_CHOICE_KEY, languageShown } from '../shared/i18n/keptChoice';
import { SOURCE_LANGUAGE } from '../shared/i18n/languages';

declare const __MIVORA_FIRST_SCREEN__: {
  capture: FirstScreenCapture;
  backend: KeptSessionTarget;
  /** the app's scripts, in order */
  scripts: string[];
};

/** A slow answer does not hold the app back longer than this. */
const LONGEST_WAIT_MS = 2500;

const { capture, backend, scripts } = __MIVORA_FIRST_SCREEN__;
let started = false;

/** Runs `then` once the page's body has been read (this script runs in its head). */
function whenParsed(then: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', then, { once: true });
  } else {
    then();
  }
}

function startApp(): void {
  if (started) return;
  started = true;
  whenParsed(runAppScripts);
}

function runAppScripts(): void {
  for (const src of scripts) {
    const script = document.createElement('script');
    script.src = src;
    // In order, as the page's own deferred scripts ran.
    script.async = false;
    document.body.appendChild(script);
  }
}

function draw(result: string): void {
  // Once the app runs, the page is its own.
  if (started) return;
  const root = document.getElementById('root');
  if (!root) return startApp();
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches;
  const screen = dark ? capture.dark : capture.light;
  let html: string;
  try {
    html = filledScreen(screen, eventSummariesFrom(result), capture.shown);
  } catch {
    // An answer the rows cannot be read from: the app asks again.
    return startApp();
  }
  const style = document.createElement('style');
  style.id = 'first-screen';
  style.textContent = screen.css;
  document.head.appendChild(style);
  root.innerHTML = html;
  // Only a picture until the app draws over it: nothing typed into it or pressed on it
  // could reach the app, so nothing takes input.
  for (const drawn of Array.from(root.children)) drawn.setAttribute('inert', '');
  for (const input of Array.from(root.querySelectorAll('input'))) input.readOnly = true;
  // The frame after the next has painted this one.
  requestAnimationFrame(() => setTimeout(startApp, 0));
}

/**
/**
 * Whether the captured screen reads in the reader's language: it was drawn at export in
 * the source language, so a reader of another language the app ships in is not shown it
 * (the app picks its language the same way).
 */
function readsCapture(): boolean {
  let kept: string | null = null;
  try {
    kept = window.localStorage.getItem(LANGUAGE_CHOICE_KEY);
  } catch {
    // storage turned off: the browser's languages decide
  }
  const preferred = navigator.languages?.length ? navigator.languages : [navigator.language];
  return languageShown(kept, preferred) === SOURCE_LANGUAGE;
}

const request = atListAddress()
  ? keptSessionRequest(backend, buildFilterSet({}, 'android', null))
  : null;
if (request) {
  // The request is the app's in any language: it takes the answer up when it runs.
  (globalThis as Record<string, unknown>)[HANDED_OVER] = request;
  if (readsCapture()) {
    request.result.then((result) => whenParsed(() => draw(result)), startApp);
    setTimeout(startApp, LONGEST_WAIT_MS);
  } else {
    startApp();
  }
} else {
  startApp();
}

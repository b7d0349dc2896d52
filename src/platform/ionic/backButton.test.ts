/*
 * Presses a simulated back key over different sets of open overlays and checks two counts: how
 * often the registered handler ran and how often the key was passed on. Each case stubs the global
 * `document` before registering, and the stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonicBackButton } from './backButton';

interface FakeOverlay {
  tag: string;
  overlayIndex: number;
  backdropDismiss: boolean;
  hidden?: boolean;
}

/** A document holding the given overlays, on which Ionic's back-button event can be raised. */
function fakeDocument(overlays: FakeOverlay[]) {
  // A real event target does the dispatching; its methods are bound below because they fail when
  // called with another object as `this`.
  const events = new EventTarget();
  // Tag names are upper case, as the DOM reports them for HTML elements.
  const elements = overlays.map((o) => ({
    tagName: o.tag.toUpperCase(),
    overlayIndex: o.overlayIndex,
    backdropDismiss: o.backdropDismiss,
    classList: { contains: (c: string) => c === 'overlay-hidden' && o.hidden === true },
  }));
  return {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    // Understands only a comma list of lower-case tag names without spaces, and returns matches in
    // the order given, not by `overlayIndex`.
    querySelectorAll: (selector: string) => {
      const tags = selector.split(',');
      return elements.filter((e) => tags.includes(e.tagName.toLowerCase()));
    },
    /** Raises the key as Ionic does: the highest registered priority runs, and may pass it on. */
    pressBack(): { next: number } {
      // Collected anew for each press. Dispatching is synchronous, so the list is complete once
      // `dispatchEvent` returns.
      const handlers: { priority: number; run: (next: () => void) => void }[] = [];
      events.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }) } }),
      );
      const passed = { next: 0 };
      handlers.sort((a, b) => b.priority - a.priority)[0]?.run(() => passed.next++);
      return passed;
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the back key over Ionic', () => {
  // The two numbers are the expected handler calls and the expected passes; 0 and 0 means the key
  // was swallowed.
  it.each([
    ['no overlay: our handler', [], 1, 0],
    ['a hidden overlay does not count', [{ tag: 'ion-alert', overlayIndex: 1, backdropDismiss: false, hidden: true }], 1, 0],
    ['a toast does not hold the key', [{ tag: 'ion-toast', overlayIndex: 1, backdropDismiss: true }], 1, 0],
    ['an alert holds the key: nothing happens', [{ tag: 'ion-alert', overlayIndex: 1, backdropDismiss: false }], 0, 0],
    ['the loading overlay holds the key', [{ tag: 'ion-loading', overlayIndex: 1, backdropDismiss: false }], 0, 0],
    ['an action sheet is left to Ionic, which closes it', [{ tag: 'ion-action-sheet', overlayIndex: 1, backdropDismiss: true }], 0, 1],
    [
      'the top one decides',
      [
        { tag: 'ion-modal', overlayIndex: 1, backdropDismiss: true },
        { tag: 'ion-alert', overlayIndex: 2, backdropDismiss: false },
      ],
      0,
      0,
    ],
  ] as [string, FakeOverlay[], number, number][])('%s', (_name, overlays, handled, passedOn) => {
    const doc = fakeDocument(overlays);
    vi.stubGlobal('document', doc);
    const handler = vi.fn();
    const unregister = new IonicBackButton().register(103, handler);
    expect(doc.pressBack().next).toBe(passedOn);
    expect(handler).toHaveBeenCalledTimes(handled);

    // The count must stay the same after unregistering, even in the cases where the first press
    // reached the handler.
    unregister();
    doc.pressBack();
    expect(handler).toHaveBeenCalledTimes(handled);
  });
});

import { DialogLayers } from '../dialogLayers';
import type { Tour, TourLabels, TourStep } from '../tour';

/**
 * The guided tour on driver.js, loaded when a tour first runs. While it runs it counts
 * as an open dialog, so the loading overlay waits instead of showing under its steps.
 */
export class DriverTour implements Tour {
  constructor(private readonly layers = new DialogLayers()) {}

  run(steps: TourStep[], labels: TourLabels, onEnd: () => void): () => void {
    const closed = this.layers.opened('tour');
    let takenDown = false;
    let destroy: () => void = () => {};
    void Promise.all([import('driver.js'), import('driver.js/dist/driver.css')]).then(([{ driver }]) => {
      if (takenDown) return;
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        closed();
        if (!takenDown) onEnd();
      };
      const tour = driver({
        steps: steps.map((s) => ({ element: s.element, popover: { description: s.text, side: s.position } })),
        allowClose: true,
        overlayClickBehavior: 'none',
        showProgress: false,
        disableActiveInteraction: true,
        showButtons: ['previous', 'next', 'close'],
        prevBtnText: labels.previous,
        nextBtnText: labels.next,
        doneBtnText: labels.done,
        onPopoverRender: (popover, { state }) => {
          // No way back from the first step; the close button reads as "skip".
          if (state.activeIndex === 0) popover.previousButton.style.display = 'none';
          popover.closeButton.textContent = labels.skip;
          // The library sizes its close button for a one-glyph cross; the word needs its width.
          Object.assign(popover.closeButton.style, { width: 'auto', whiteSpace: 'nowrap', padding: '0 8px', fontSize: '13px' });
        },
        onDestroyed: end,
      });
      destroy = () => tour.destroy();
      tour.drive();
    }, closed);
    return () => {
      if (takenDown) return;
      takenDown = true;
      closed();
      destroy();
    };
  }
}

// Times one key press the same way on every page: from the key-down's time
// stamp to a message posted from the next frame, which arrives once that frame
// is painted. Self-contained, so a page can also be handed it as source.
export function installKeystrokeTimer() {
  let pending = null;
  window.keystrokeTimer = {
    /** Arms the timing of the next key press. */
    arm() {
      pending = new Promise((resolve) => {
        window.addEventListener(
          'keydown',
          (event) => {
            const t0 = event.timeStamp;
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - t0);
            requestAnimationFrame(() => channel.port2.postMessage(0));
          },
          { capture: true, once: true },
        );
      });
    },
    /** Milliseconds from the armed key press to its painted frame. */
    done() {
      return pending;
    },
  };
}

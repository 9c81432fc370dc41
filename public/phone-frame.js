// On a desktop screen, show the app in a centred phone-sized frame; on a phone, fill the screen.
(function () {
  const wide = window.matchMedia('(min-width: 600px) and (min-height: 740px)').matches;
  const framed = window.self !== window.top;
  if (framed) {
    // The app inside the frame lays out as on a phone, whose scrollbars overlay the page.
    const inFrame = (function () {
      try {
        return window.parent.__phoneFrame === true;
      } catch {
        return false; // a page of another origin holds this one
      }
    })();
    if (inFrame) {
      document.documentElement.classList.add('in-phone-frame');
      bridgeMouseToTouch();
    }
    return;
  }
  if (!wide) return;
  window.__phoneFrame = true;
  document.addEventListener('DOMContentLoaded', function () {
    const frame = document.createElement('iframe');
    frame.className = 'phone-frame';
    frame.title = document.title;
    frame.src = window.location.href;
    // The app's nodes go; the frame's own style sheet, in the body too, stays.
    for (const node of Array.from(document.body.childNodes)) {
      if (!(node instanceof HTMLLinkElement && node.rel === 'stylesheet')) node.remove();
    }
    document.body.className = 'phone-frame-host';
    document.body.appendChild(frame);
  });

  /**
   * The toolkit's pulls, picture swipes and picker wheels listen to touch events alone wherever the
   * browser has them (a laptop with a touch screen): there a mouse drag in the frame is told to the
   * app as one finger's touches too. Without touch events the toolkit reads pointers, which a mouse
   * drives already. Real touches and the mouse's own events stay as they are: a click is one click.
   */
  function bridgeMouseToTouch() {
    if (!('ontouchstart' in window) || typeof Touch !== 'function') return;
    let held = null;
    const send = function (type, e) {
      const touch = new Touch({
        identifier: e.pointerId,
        target: held.target,
        clientX: e.clientX,
        clientY: e.clientY,
        screenX: e.screenX,
        screenY: e.screenY,
        pageX: e.pageX,
        pageY: e.pageY,
      });
      const down = type === 'touchstart' || type === 'touchmove' ? [touch] : [];
      // Touches go to where they started, as a finger's do.
      held.target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          composed: true,
          touches: down,
          targetTouches: down,
          changedTouches: [touch],
        }),
      );
    };
    const ours = function (e) {
      return held !== null && e.pointerType === 'mouse' && e.pointerId === held.id;
    };
    const end = function (e) {
      if (!ours(e)) return;
      send(e.type === 'pointerup' ? 'touchend' : 'touchcancel', e);
      held = null;
    };
    window.addEventListener(
      'pointerdown',
      function (e) {
        if (e.pointerType !== 'mouse' || e.button !== 0 || !(e.target instanceof Element)) return;
        held = { id: e.pointerId, target: e.target };
        send('touchstart', e);
      },
      true,
    );
    window.addEventListener(
      'pointermove',
      function (e) {
        if (ours(e)) send('touchmove', e);
      },
      true,
    );
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
  }
})();

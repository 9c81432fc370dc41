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
    if (inFrame) document.documentElement.classList.add('in-phone-frame');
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
})();

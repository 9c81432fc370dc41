// On a desktop screen, show the app in a centred phone-sized frame; on a phone, fill the screen.
(function () {
  const wide = window.matchMedia('(min-width: 600px) and (min-height: 740px)').matches;
  const framed = window.self !== window.top;
  if (!wide || framed) return;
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

// A build entry nothing loads: it makes the bundler put React in a chunk of its own, which the app's
// entry imports. Started inside the app's one large script, React's own start-up took half as long
// again (about 250 against 165 ms at 4× CPU): the engine's work there grows with the script around it.
import 'react';
import 'react-dom/client';
import 'react/jsx-runtime';

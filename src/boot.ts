// The page's first script, kept small so that it runs long before the frame's
// code has come over a slow network: it starts the reader thread, reads the
// settings (the page's preload) and sends the teaser's request, then loads the
// frame's code (also preloaded by the page).
import { startReaderThread } from './catalogue/readerThread';
import { sendTeaserEarly } from './home/teaserRequest';
import { startSettings } from './shell/startSettings';

// First of all: a thread's start needs turns of the page's main thread, which is
// free only until the frame's code is in.
startReaderThread();
// A failure is shown by the launch, which reads the same settings.
startSettings().then(sendTeaserEarly, () => {});
void import('./main');

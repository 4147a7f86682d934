// Imported first by the bench pages: its mark is the first code of the bundle to run, after
// the browser has parsed and compiled the whole script.
performance.mark('bench:start');

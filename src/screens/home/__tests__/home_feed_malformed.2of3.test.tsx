// Runs share 2 of 3 of the cases in home_feed_malformed.tsx (the harness reads the share from this
// file's name; see devkit/host/malformed.ts).
import './home_feed_malformed';

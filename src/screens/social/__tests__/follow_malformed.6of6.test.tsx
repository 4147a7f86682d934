// Runs share 6 of 6 of the cases in follow_malformed.tsx (the harness reads the share from this
// file's name; see devkit/host/malformed.ts).
import './follow_malformed';

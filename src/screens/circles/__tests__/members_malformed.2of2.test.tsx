// Runs share 2 of 2 of the cases in members_malformed.tsx (the harness reads the share from this
// file's name; see devkit/host/malformed.ts).
import './members_malformed';

// Runs share 3 of 5 of the cases in profile_malformed.tsx (the harness reads the share from this
// file's name; see devkit/host/malformed.ts).
import './profile_malformed';

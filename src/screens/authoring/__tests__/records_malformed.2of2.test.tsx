// Runs share 2 of 2 of the cases in records_malformed.tsx (the harness reads the share from this
// file's name; see devkit/host/malformed.ts).
import './records_malformed';

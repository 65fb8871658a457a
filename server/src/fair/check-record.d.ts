/**
 * Types the offline record check, which answers label and result pairs.
 */
export function checkRecord(record: unknown, beaconKey?: string): [string, boolean][];

/**
 * Types the known chain keys and the BLS signature check.
 */
export const KNOWN_CHAINS: Record<string, { name: string; publicKey: string }>;
export function roundSignatureValid(publicKey: string, round: number, signature: string): boolean;

/** A version piece as a whole number: white space and a sign are accepted, anything else is 0. */
function pieceValue(piece: string): bigint {
  const text = piece.trim();
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : 0n;
}

/**
 * True when `remote` is a higher version than `current`. Pieces are compared in order up
 * to the shorter list; when all of those are equal, the one with more pieces is higher.
 */
export function isVersionHigher(current: string, remote: string): boolean {
  const currentPieces = current.split('.');
  const remotePieces = remote.split('.');
  const shared = Math.min(currentPieces.length, remotePieces.length);
  for (let i = 0; i < shared; i++) {
    const mine = pieceValue(currentPieces[i]);
    const theirs = pieceValue(remotePieces[i]);
    if (theirs > mine) return true;
    if (theirs < mine) return false;
  }
  return remotePieces.length > currentPieces.length;
}

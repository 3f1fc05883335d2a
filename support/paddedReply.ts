// A stand-in shop's long catalogue reply, for the proxy's tests and its benchmark: `cb(` and
// then blanks, written as fast as the reader takes them.

import type { ServerResponse } from 'node:http';

/** Writes `cb(` and `total` bytes in pieces of `pieceBytes`; resolves, once the connection closes, with what it got to write. */
export function streamPaddedReply(res: ServerResponse, total: number, pieceBytes: number): Promise<number> {
  const piece = Buffer.alloc(pieceBytes, 0x20);
  let written = 0;
  res.writeHead(200, { 'Content-Type': 'text/javascript' }).write('cb(');
  return new Promise((resolve) => {
    res.on('close', () => resolve(written));
    const more = (): void => {
      while (written < total) {
        written += piece.length;
        if (!res.write(piece)) {
          res.once('drain', more);
          return;
        }
      }
      res.end();
    };
    more();
  });
}

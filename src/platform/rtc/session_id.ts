// The session id of an SDP (its o= line) is fixed for the life of the peer connection that made it,
// so a new one tells that the other side started over with a fresh connection.
export function sdpSessionId(sdp: string): string | null {
  const m = /^o=\S+ (\d+) /m.exec(sdp);
  return m ? m[1] : null;
}

import type { unpackerFor } from '@/util/unpack';

// The platform's HTTP client, as the service client drives it.
export interface TransportInit {
  method: 'GET' | 'POST';
  headers: [string, string][];
  body?: Uint8Array<ArrayBuffer>;
  signal?: AbortSignal;
}

export interface Transport {
  // One exchange. A redirect comes back as the answer (its Location
  // readable), or, where the platform hides it, as an 'opaqueredirect'
  // answer after the platform followed what stays within the origin.
  request(url: string, init: TransportInit): Promise<Response>;
  // The Content-Encoding the transport left packed, for the client to unpack;
  // null when the body comes unpacked.
  leftPacked(res: Response): string | null;
  // The unpacker of an encoding the transport leaves packed; none where it
  // leaves none.
  unpacker?: typeof unpackerFor;
}

export declare const transport: Transport;

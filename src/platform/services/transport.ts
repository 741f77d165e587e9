// The platform's HTTP client, as the service client drives it.
export interface TransportInit {
  method: 'GET' | 'POST';
  headers: [string, string][];
  body?: Uint8Array<ArrayBuffer>;
  signal?: AbortSignal;
}

export interface Transport {
  // One exchange. `sameOrigin` asks that no redirect leave the request's
  // origin: where the client sees redirects ('client'), the answer is the
  // redirect itself; where the platform follows them ('platform'), it follows
  // same-origin ones and fails on any other before sending to it.
  request(url: string, init: TransportInit): Promise<Response>;
  redirects: 'client' | 'platform';
  // The Content-Encoding the transport left packed, for the client to unpack;
  // null when the body comes unpacked.
  leftPacked(res: Response): string | null;
}

export declare const transport: Transport;

export interface Position {
  latitude: number;
  longitude: number;
}

// One current position at the lowest accuracy. Resolves to null when the
// platform cannot give one (permission refused, location off, no fix); any
// other failure rejects.
export interface LocationService {
  currentPosition(): Promise<Position | null>;
}

export declare const location: LocationService;

export type EventParams = Record<string, string | number | boolean>;

// The analytics client: screen views and events.
export interface AnalyticsClient {
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  logEvent(name: string, params: EventParams): Promise<void>;
}

export declare const analytics: AnalyticsClient;
